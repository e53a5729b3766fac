// The toast view, loaded with the first toast (or ahead of it) rather than with the app.
export { Toast } from 'antd-mobile';
