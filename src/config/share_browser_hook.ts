import { AppFiles, joinPath } from '@/platform/files';
import { dealWithShareFile } from './share_files';

/**
 * For the browser tests: a file shared into the app as another app would share it (a browser
 * receives no shares), written to a scratch folder and handed to the share intake.
 */
export async function shareFileIntoApp(name: string, text: string): Promise<void> {
  const root = await AppFiles.root();
  if (root === null) return;
  const path = joinPath(joinPath(root, 'incoming_share'), name);
  await AppFiles.writeBytes(path, new TextEncoder().encode(text));
  await dealWithShareFile(path);
}
