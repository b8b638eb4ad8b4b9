export { HostLinkNoticeView, showHostLinkNotice } from './host-link-notice';
