import { Popup } from 'antd-mobile';

// The sheet's popup brings the gesture library for its swipe; it loads with the first sheet,
// not with the first screen.
export default Popup;
