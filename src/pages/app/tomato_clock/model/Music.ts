import { optText, type JsonMap } from '@/util/json';

/** One piece of background music. */
export class Music {
  name = '';
  /** The audio's address. */
  url = '';

  static fromJson(map: JsonMap): Music {
    const music = new Music();
    music.name = optText(map, 'name') ?? music.name;
    music.url = optText(map, 'url') ?? music.url;
    return music;
  }

  /** What a picker row shows. */
  toString(): string {
    return this.name;
  }
}
