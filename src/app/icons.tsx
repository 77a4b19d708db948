import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Material icon names as the app speaks of them; "_outlined" marks the outlined variants
// that the Material set lacks and the community set has.
const glyphs = {
  add_a_photo: ['m', 'add-a-photo'],
  all_inbox: ['m', 'all-inbox'],
  arrow_back: ['m', 'arrow-back'],
  arrow_drop_down: ['m', 'arrow-drop-down'],
  article: ['m', 'article'],
  bookmark: ['m', 'bookmark'],
  call: ['m', 'call'],
  chat: ['m', 'chat'],
  chat_bubble: ['m', 'chat-bubble'],
  check: ['m', 'check'],
  check_circle: ['m', 'check-circle'],
  chevron_right: ['m', 'chevron-right'],
  child_care: ['m', 'child-care'],
  close: ['m', 'close'],
  cruelty_free: ['m', 'cruelty-free'],
  delete_outline: ['m', 'delete-outline'],
  delete_sweep: ['m', 'delete-sweep'],
  description: ['m', 'description'],
  emergency: ['m', 'emergency'],
  favorite: ['m', 'favorite'],
  favorite_border: ['m', 'favorite-border'],
  handshake: ['m', 'handshake'],
  health_and_safety: ['m', 'health-and-safety'],
  help_outline: ['m', 'help-outline'],
  history: ['m', 'history'],
  inbox: ['m', 'inbox'],
  home: ['m', 'home'],
  home_outlined: ['c', 'home-outline'],
  info: ['m', 'info'],
  language: ['m', 'language'],
  local_hospital: ['m', 'local-hospital'],
  local_police: ['m', 'local-police'],
  location_searching: ['m', 'location-searching'],
  lock: ['m', 'lock'],
  mail: ['m', 'mail'],
  mail_outline: ['m', 'mail-outline'],
  medical_services: ['m', 'medical-services'],
  medication: ['m', 'medication'],
  my_location: ['m', 'my-location'],
  notifications: ['m', 'notifications'],
  notifications_active: ['m', 'notifications-active'],
  notifications_none: ['m', 'notifications-none'],
  open_in_browser: ['m', 'open-in-browser'],
  pause: ['m', 'pause'],
  pets: ['m', 'pets'],
  pets_outlined: ['c', 'paw-outline'],
  phone: ['m', 'phone'],
  photo_camera: ['m', 'photo-camera'],
  photo_library: ['m', 'photo-library'],
  play_arrow: ['m', 'play-arrow'],
  play_circle: ['m', 'play-circle'],
  refresh: ['m', 'refresh'],
  report_problem: ['m', 'report-problem'],
  restaurant: ['m', 'restaurant'],
  search: ['m', 'search'],
  send: ['m', 'send'],
  share: ['m', 'share'],
  travel_explore: ['m', 'travel-explore'],
  verified: ['m', 'verified'],
  visibility: ['m', 'visibility'],
  volunteer_activism: ['m', 'volunteer-activism'],
  wifi_off: ['m', 'wifi-off'],
} as const satisfies Record<string, readonly ['m', MaterialName] | readonly ['c', CommunityName]>;

export type AppIconName = keyof typeof glyphs;

export type AppIconProps = { name: AppIconName; size?: number; color?: string };

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  const glyph = glyphs[name] ?? glyphs.pets;
  return glyph[0] === 'm' ? (
    <MaterialIcons name={glyph[1]} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph[1]} size={size} color={color} />
  );
}

/** Paper's icon source: components say icon="pets" and the table picks the glyph. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return <AppIcon name={name as AppIconName} size={size} color={color} />;
}
