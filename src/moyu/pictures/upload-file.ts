import { log } from '@/lib/log';
import { compressForUpload } from './compress-for-upload';
import { uploadBytes, type PictureApi } from './upload-bytes';

/** A picked file all the way to its stored path on the server; throws with the message to show. */
export async function uploadFile(path: string, api: PictureApi): Promise<string> {
  log('image_upload', `按路径上传 path=${path}`);
  const bytes = await compressForUpload(path);
  return uploadBytes(bytes, api);
}
