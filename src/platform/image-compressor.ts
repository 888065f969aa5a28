/** Output is always JPEG, turned upright by its EXIF orientation, without any metadata. */
export interface CompressOptions {
  /** The picture is scaled down (never up) until its width or height reaches these. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface ImageCompressor {
  /** Compresses the source file into the target path; answers the target, or null when nothing was written. */
  compressFile(source: string, target: string, options: CompressOptions): Promise<string | null>;
  compressBytes(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  /** Decodes the file once; throws when it is not a picture the compressor can read. */
  probe(path: string): Promise<PictureSize>;
}
