/*
 * Builds the addresses the app posts to and can take a service name back out of one. A service URL
 * is the configured entry point, the query key `?s=`, a fixed prefix and a "Module.method" name,
 * and the whole table is put together once, when the module loads. A later change to
 * `settings.apiEntry` would therefore not reach it. The credentials address is the exception: it
 * is cut from the same setting but has no `?s=` part. The request layer uses the reverse step to
 * name a call in its console output without printing the full address.
 */
import { settings } from '@/config/settings';

/** The API server's entry point followed by "?s=": a service name completes a service URL. */
export const serviceEntry = `${settings.apiEntry}?s=`;

/**
 * Plain joining, with no encoding and no check of the name, so a typo in the table gives a
 * well-formed URL for a service the server may not have. It reads `serviceEntry`, a const, so that
 * declaration has to stay above the `ServiceUrl` table: the table calls this function while the
 * module loads, and reading the const before it is set would throw a ReferenceError.
 */
function service(moduleAndMethod: string): string {
  // The underscore joins the prefix to the module, and the dot inside the argument separates
  // module from method. For example, 'User.Login' gives the entry point followed by
  // `?s=App.Tidewell_User.Login`. Upper and lower case pass through untouched, which is why
  // entries such as 'User.Get_fans_user' and 'User.getExtinfo' keep their mixed styles; tidying
  // them would change the name that is sent.
  return `${serviceEntry}App.Tidewell_${moduleAndMethod}`;
}

/**
 * The one table of the API server's services: each constant is the full URL that
 * `DioManager.post` and `request` take. Names are the server's, misspellings included.
 */
export const ServiceUrl = {
  // User: users, social lists, score and sign-in
  addBlackList: service('User.add_blacklist'),
  addTShield: service('User.add_shield'),
  authentication: service('User.authentication'),
  followCancelOther: service('User.Cancel_follow'),
  destroyAccount: service('User.destroy'),
  followOther: service('User.Do_follow'),
  exchange: service('User.exchange'),
  getBlackList: service('User.get_blacklist'),
  getExchangeCondition: service('User.get_exchange_condition'),
  getFanList: service('User.Get_fans_user'),
  getFollowList: service('User.Get_follow_user'),
  getUserExtInfo: service('User.getExtinfo'),
  getInviteDetail: service('User.getInviteDetail'),
  getInviteInfo: service('User.getInviteInfo'),
  getLotteryOption: service('User.getLotteryOption'),
  getRedPacket: service('User.GetRedPacket'),
  getScoreDetail: service('User.GetScoreDetail'),
  getScoreInfo: service('User.getScoreinfo'),
  getTansferAccount: service('User.GetTansferAccount'),
  login: service('User.Login'),
  login_Apple: service('User.LoginWithApple'),
  getLottery: service('User.lottery'),
  lotteryCount: service('User.lottery_count'),
  getUserInfo: service('User.Profile'),
  login_QQ: service('User.Qq'),
  removeBlackList: service('User.remove_blacklist'),
  removeShield: service('User.remove_shield'),
  searchFans: service('User.Search_fans_user'),
  searchFollow: service('User.Search_follow_user'),
  searchUser: service('User.Search_user'),
  setUserInviteCode: service('User.setUserInviteCode'),
  shareSuccess: service('User.share_success'),
  updateUserInfo: service('User.Update'),
  login_WeiXin: service('User.Weixin'),

  // Target: goals and supervision
  addMoney: service('Target.AddMoney'),
  cancelTarget: service('Target.cancel_target'),
  checkRequestSupervisor: service('Target.checkRequestSupervisor'),
  getMoneyList: service('Target.Get_money_list'),
  getAllSigninDates: service('Target.get_signin_dates'),
  getTargetinfo: service('Target.Get_targetinfo'),
  getTargetinfoByStage: service('Target.get_targetinfo_bystage'),
  getTarget: service('Target.Get_user_target'),
  getInviteFollowUser: service('Target.getInviteFollowUser'),
  getRecommendSupervisor: service('Target.getRecommendSupervisor'),
  getRewardMoney: service('Target.getRewardMoney'),
  getSupervisorMsg: service('Target.getSupervisorMsg'),
  inviteSupervisor: service('Target.inviteSupervisor'),
  inviteSupervisorFromUrl: service('Target.inviteSupervisorFromUrl'),
  publishTargetWithParent: service('Target.parentPublish'),
  pauseTarget: service('Target.pause_target'),
  publishTarget: service('Target.Publish'),
  readSupervisorMsg: service('Target.readSupervisorMsg'),
  removeSupervisor: service('Target.removeSupervisor'),
  requestSupervisor: service('Target.requestSupervisor'),
  returnTargetMoney: service('Target.return_target_money'),
  rewardMoney: service('Target.RewardMoney'),
  searchAll: service('Target.Search_all'),
  searchTarget: service('Target.Search_target'),
  setSupervisorMode: service('Target.setSupervisorMode'),
  getTargetStat: service('Target.stat'),
  updateTarget: service('Target.Update_target'),
  updateTargetAlarm: service('Target.update_target_alarm'),
  updateRequestSupervisor: service('Target.updateRequestSupervisor'),

  // Signin: check-ins, comments, messages, balance and app list
  acceptSupervise: service('Signin.accept_supervise'),
  feedback: service('Signin.Add_feedback'),
  addSupervise: service('Signin.Add_supervise'),
  delCommentsReply: service('Signin.delete_comment_reply'),
  delComments: service('Signin.Delete_signin_comment'),
  editSignin: service('Signin.Edit_signin'),
  getActivityList: service('Signin.get_activitylist'),
  getApplist: service('Signin.Get_applist'),
  getBalance: service('Signin.Get_balance'),
  getBalanceInfo: service('Signin.Get_balance_info'),
  getSigninComments: service('Signin.Get_comments'),
  getFollowSignin: service('Signin.Get_follow_signin'),
  getHotSignin_v1: service('Signin.Get_hot_signin_v1'),
  getMsgCommentList: service('Signin.Get_msg_commentlist'),
  getMsgSystemMsg: service('Signin.Get_msg_system'),
  getMsgZanList: service('Signin.Get_msg_zanlist'),
  getMsgCount: service('Signin.Get_msgcount'),
  getMyCommentList: service('Signin.Get_mycommentlist'),
  getMyZanList: service('Signin.Get_myzanlist'),
  geNewSignin: service('Signin.Get_newsigninlist'),
  get_residue_signin: service('Signin.get_residue_signin'),
  getSignin_Infobydate: service('Signin.get_signin_bydate'),
  getSignin_Info: service('Signin.Get_signin_info'),
  getSignInSupervise: service('Signin.get_signin_supervise'),
  getSignInUserSupervise: service('Signin.get_signin_user_supervise'),
  getSigninZan: service('Signin.get_signin_zan_users'),
  getTitlelist: service('Signin.Get_target_title_list'),
  getTargetSigninlist: service('Signin.Get_targetsigninlist'),
  getUnreadChat: service('Signin.Get_unread_chat'),
  addCommentsReply: service('Signin.Publish_comment_reply'),
  publishSignin: service('Signin.Publish_signin'),
  addComments: service('Signin.Publish_signin_comment'),
  ReadMsg_Comment: service('Signin.Readmsg_comment'),
  ReadMsg_Fan: service('Signin.Readmsg_fan'),
  ReadMsg_RedPacket: service('Signin.Readmsg_redpacket'),
  ReadMsg_System: service('Signin.Readmsg_system'),
  ReadMsg_Zan: service('Signin.Readmsg_zan'),
  sendChat: service('Signin.Send_chat'),
  tipoff: service('Signin.Tipoff'),
  zanWeiBo: service('Signin.Zan_sign'),

  // Groups: groups
  delGroup: service('Groups.Delete_group'),
  editGroup: service('Groups.edit_group'),
  getGroupInfo: service('Groups.get_group_info'),
  getGroups: service('Groups.get_groups'),
  getGroupSigninStatus: service('Groups.get_groups_signin_status'),
  getGroupSigninlist: service('Groups.Get_groupsigninlist'),
  publishGroup: service('Groups.publish_group'),

  // Weiguan: onlooking
  cancelweiguan: service('Weiguan.Cancel_weiguan'),
  doweiguan: service('Weiguan.Do_weiguan'),
  getWeiguanNotify: service('Weiguan.Get_weiguan_notify'),
  getweiguanlist: service('Weiguan.Get_weiguan_target'),
  getWeiguanUserList: service('Weiguan.Get_weiguan_user'),
  ReadMsg_Weiguan: service('Weiguan.Readmsg_weiguan'),
  ReadMsg_Weiguan_notify: service('Weiguan.Readmsg_weiguan_notify'),

  // Pay: payments and withdrawal accounts
  bindAliTansferAccount: service('Pay.bindAliTansferAccount'),
  bindWechatTansferAccount: service('Pay.bindWechatTansferAccount'),
  checkOrder: service('Pay.CheckOrder'),
  getAliInfoStr: service('Pay.getAliInfoStr'),
  payOrderByBalance: service('Pay.payOrderByBalance'),
  transfer: service('Pay.Transfer'),

  // Tomato: tomato clock
  addFocus: service('Tomato.addFocus'),
  addTodo: service('Tomato.addTodo'),
  deleteTodo: service('Tomato.deleteTodo'),
  editTodo_v1: service('Tomato.editTodo_v1'),
  getCalendarStatisticsData: service('Tomato.getCalendarStatisticsData'),
  getDayStatisticsData: service('Tomato.getDayStatisticsData'),
  getMonthStatisticsData: service('Tomato.getMonthStatisticsData'),
  getMusicList: service('Tomato.getMusicList'),
  getRecordList: service('Tomato.getRecordList'),
  getUserData: service('Tomato.getUserData'),
  getWeekStatisticsData: service('Tomato.getWeekStatisticsData'),
  getYearStatisticsData: service('Tomato.getYearStatisticsData'),

  // Tools: tools
  get_vivo_access_token: service('Tools.get_vivo_access_token'),
  getRandomImage: service('Tools.getRandomImage'),
  postAds: service('Tools.postAds'),
  upgrade: service('Tools.Upgrade'),

  // Sms: SMS codes
  login_VerifyCode: service('Sms.LoginWithVerifyCode'),
  getVerifyCode: service('Sms.SendSms'),

  // Aliauth: one-tap number sign-in
  login_aliauth: service('Aliauth.LoginWithToken'),

  // Rank: ranking
  getDisciplineRank: service('Rank.Getdiscipline'),

  // Motto: mottos
  getRandomMotto: service('Motto.Getmotto'),

  // DressUp: dress-up list
  getAllDressUp: service('DressUp.getAllDressUp'),
} as const;

/**
 * The union of the table's property names, which follows the table by itself when an entry is
 * added or removed. These are the app's names, not the server's: the key `login_WeiXin` stands for
 * 'User.Weixin', and `getUserInfo` for 'User.Profile'. To get from a key to the server's name,
 * look the URL up in the table and pass it to `serviceName`. Renaming a key affects only code in
 * the app, while changing the text given to `service` changes the request.
 */
export type ServiceUrlKey = keyof typeof ServiceUrl;

/**
 * The bucket's credentials service: an address of its own on the API host, beside the entry
 * point rather than a service of it. The entry point's folder stands for the host ("/api/" on
 * the builds that reach the stand-in through the proxy).
 */
const apiHost = settings.apiEntry.slice(0, settings.apiEntry.lastIndexOf('/') + 1);
/**
 * `apiHost` already ends in a slash, because the cut is one past the last one, so none is added
 * here. With an entry point of '/api/index.php' the last slash is at index 4, the slice takes five
 * characters, '/api/', and the result is '/api/sts-server/sts.php'. An entry point with no slash
 * gives -1 + 1 = 0, an empty folder, and the address becomes relative to the current page. The
 * entry point's file name is dropped in each case, so renaming it does not move this address.
 */
export const stsServerUrl = `${apiHost}sts-server/sts.php`;

/** The service name of a service URL ("App.Tidewell_User.Profile"), for debug output. */
export function serviceName(url: string): string {
  // Looks for the same three characters that `serviceEntry` ends with, so the two must change
  // together; if only one did, the console output would show full URLs in place of service names.
  // `indexOf` takes the first match, which is the right one as long as the entry point holds no
  // `?s=` of its own.
  const at = url.indexOf('?s=');
  // The test is for a negative index, not a falsy one, because 0 is a real position: '?s=App.X'
  // gives 'App.X'. The 3 is the length of `?s=`. All the text after it is returned, including any
  // further parameters, so '?s=App.X&a=1' gives 'App.X&a=1'. A URL without the marker, such as
  // `stsServerUrl`, comes back unchanged, so the function has a printable result for each input
  // and does not throw inside a log line.
  return at < 0 ? url : url.slice(at + 3);
}
