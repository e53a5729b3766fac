import {
  flag,
  optInt,
  optObjectText,
  optText,
  presentText,
  requireText,
  sentText,
  type JsonMap,
} from '@/util/json';

/** One entry of the mini-app list. */
export class AppModel {
  /** "custom" is the user-defined check-in app, not listed on the apps tab. */
  app_id = '';
  tag_id: number | undefined;
  tag_name = '';
  app_name = '';
  app_decs: string | null = null;
  app_icon = '';
  download_url: string | null = null;
  version: string | null = null;
  /** Lowest client version that may launch the app; empty for no limit. */
  min_version = '';
  signin_path: string | null = null;
  edit_path: string | null = null;
  /** User ids allowed, separated by ";"; empty for everyone. */
  user_only = '';
  app_param: JsonMap = {};
  can_edit_histroy = false;
  show_status = false;
  show_stat = false;

  static fromJson(map: JsonMap): AppModel {
    const a = new AppModel();
    a.app_id = optText(map, 'app_id') ?? a.app_id;
    a.tag_id = optInt(map, 'tag_id');
    a.tag_name = optText(map, 'tag_name') ?? a.tag_name;
    a.app_name = optText(map, 'app_name') ?? a.app_name;
    a.app_decs = sentText(map, 'app_decs');
    a.app_icon = requireText(map, 'app_icon');
    a.download_url = sentText(map, 'download_url');
    a.version = sentText(map, 'version');
    a.min_version = presentText(map, 'min_version') ?? a.min_version;
    a.signin_path = sentText(map, 'signin_path');
    a.edit_path = sentText(map, 'edit_path');
    a.user_only = optText(map, 'user_only') ?? a.user_only;
    a.app_param = optObjectText(map, 'app_param') ?? {};
    a.can_edit_histroy = flag(map, 'can_edit_histroy');
    a.show_status = flag(map, 'show_status');
    a.show_stat = flag(map, 'show_stat');
    return a;
  }
}
