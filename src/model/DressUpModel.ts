import { settings } from '@/config/settings';
import { optInt, optText, type JsonMap } from '@/util/json';

/** One item of the dress-up space: `type` 0 an avatar frame, 1 a check-in card background. */
export class DressUpModel {
  id: number;
  /** 0 for the catalogue's own items. */
  user_id = 0;
  type: number;
  name = '默认';
  desc = '';
  /** File name of the preview picture. */
  preview = '';
  url = '';

  constructor(id = 0, type = 0) {
    this.id = id;
    this.type = type;
  }

  static fromJson(map: JsonMap): DressUpModel {
    const d = new DressUpModel();
    d.id = optInt(map, 'id') ?? d.id;
    d.user_id = optInt(map, 'user_id') ?? d.user_id;
    d.type = optInt(map, 'type') ?? d.type;
    d.name = optText(map, 'name') ?? d.name;
    d.desc = optText(map, 'desc') ?? d.desc;
    d.preview = optText(map, 'preview') ?? d.preview;
    d.url = optText(map, 'url') ?? d.url;
    return d;
  }

  getPreviewUrl(): string {
    if (this.type === 0) return settings.bucketUrl + 'static/avatar_frame/' + this.preview;
    if (this.type === 1) return settings.bucketUrl + 'static/signin_bg/' + this.preview;
    return '';
  }

  clone(): DressUpModel {
    return Object.assign(new DressUpModel(), this);
  }
}
