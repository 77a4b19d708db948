import { type ImageSourcePropType } from 'react-native';

// The one place that turns the "assets/..." path texts of records and entries into bundled pictures;
// the bundler needs every require literal.
const appAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/banner.png': require('../../assets/banner.png'),
  'assets/banner-aktuelles.jpg': require('../../assets/banner-aktuelles.jpg'),
  'assets/banner-gefunden.jpg': require('../../assets/banner-gefunden.jpg'),
  'assets/banner-happy.jpg': require('../../assets/banner-happy.jpg'),
  'assets/banner-notfaelle.jpg': require('../../assets/banner-notfaelle.jpg'),
  'assets/banner-pate.jpg': require('../../assets/banner-pate.jpg'),
  'assets/banner-pflegestelle.jpg': require('../../assets/banner-pflegestelle.jpg'),
  'assets/banner-spenden.jpg': require('../../assets/banner-spenden.jpg'),
  'assets/banner-zuhause.jpg': require('../../assets/banner-zuhause.jpg'),
  'assets/gegen.jpg': require('../../assets/gegen.jpg'),
};

/** The bundled picture of an app asset path, or undefined when the app has no such file. */
export function assetSource(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(appAssets, path) ? appAssets[path] : undefined;
}
