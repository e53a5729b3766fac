import { CenterPopup } from 'antd-mobile';

// The dialog's popup brings the animation library; it loads with the first dialog (or in idle
// time after the first screen), not with the first screen.
export default CenterPopup;
