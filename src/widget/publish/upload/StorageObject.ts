/** Upload kinds (`uploadFile`'s second argument): the media's major type. */
export const UploadKind = { image: 0, video: 1, audio: 2 } as const;

/** Folders (`uploadFile`'s third argument): the first segment of the object key. */
export const UploadFolder = {
  target: 0,
  avatar: 1,
  feedback: 2,
  tipoff: 3,
  chat: 4,
  skin: 5,
} as const;

const FOLDER_NAMES = ['target', 'avatar', 'feedback', 'tipoff', 'chat', 'skin'] as const;

/** The folder's name; any number outside the table, negative ones included, is "others". */
export function folderName(folder: number): string {
  return (Number.isInteger(folder) && FOLDER_NAMES[folder]) || 'others';
}

/** 0 "image", 1 "video", every other kind "audio". */
export function majorType(kind: number): 'image' | 'video' | 'audio' {
  return kind === UploadKind.image ? 'image' : kind === UploadKind.video ? 'video' : 'audio';
}

// Long enough for any real extension; a longer one is somebody's game.
const MAX_SUBTYPE = 16;

/**
 * The subtype from a file name's extension: lower-cased, cut to [a-z0-9], "*" when there is
 * none. A name's own characters never reach the key or the content-type header otherwise.
 */
export function subtypeOf(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // ".profile" has no extension.
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  return cleanSubtype(extension);
}

function cleanSubtype(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, MAX_SUBTYPE) || '*'
  );
}

/** The subtype of a blob without a name: from its own type ("image/jpeg" → "jpeg"). */
export function subtypeOfType(type: string): string {
  const slash = type.indexOf('/');
  return cleanSubtype(slash < 0 ? '' : type.slice(slash + 1).split(';')[0]!);
}

/**
 * One object to store: the whole content, its media type, and its address once stored. The
 * content stays a blob: the browser sends it from where it is, with its length, rather than
 * through a copy on the page's heap.
 */
export class StorageObject {
  readonly bytes: Blob;
  readonly major: string;
  readonly subtype: string;
  url = '';

  constructor(bytes: Blob, major: string, subtype: string) {
    this.bytes = bytes;
    this.major = major;
    this.subtype = subtype;
  }

  /** The major type, a slash and the subtype, untranslated: "image/jpg" for ".JPG". */
  get contentType(): string {
    return `${this.major}/${this.subtype}`;
  }
}
