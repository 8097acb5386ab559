// The picture of an icon that takes no touches; on the phone the same as any icon's.
export { IconImage as InertIconPicture } from './IconImage';
