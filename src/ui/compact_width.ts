// Below this many text-sized points across, rows of icon, text and chevron leave too little
// room for a word: Android's largest font scale on a phone, or 200 % zoom in the browser.
// The web build's page HTML is drawn for a wider screen; below this the browser draws afresh.
export const COMPACT_TEXT_WIDTH = 340;
