/** A voice clip of a post: recorded here and still to upload (`local`), or an uploaded one. */
export interface RecordInfo {
  local: boolean;
  /** The app file ("tmp/…") of a local clip, or the address of an uploaded one. */
  path: string | null;
  /** Whole milliseconds. */
  duration: number | null;
}
