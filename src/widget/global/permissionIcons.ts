// The permission explanations' icons, loaded with the first explanation rather than with the app.
export {
  AudioOutline,
  BellOutline,
  CalendarOutline,
  CameraOutline,
  FolderOutline,
  PictureOutline,
} from 'antd-mobile-icons';
