// File download into the phone's cache (@capacitor/filesystem) and the save of a picture into
// the photo library (@capacitor-community/media): on Android into an album named after the app,
// which the plugin needs there; on iOS into the camera roll.
// The downloaded file is named with its picture type's extension: on Android the plugin takes
// the saved picture's extension from the last "." of the whole path (MediaPlugin.java copyFile),
// which without one lies in the package name and points into a folder that does not exist.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { type FileTransfer, type PhotoLibrary, UnimplementedError } from '../contract';
import { CALL_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, withDeadline } from './deadline';

/** The cache area as the app names it; the rest of a target is a plain file name in it. */
const TEMP_DIRECTORY = 'cache://';
const FILE_NAME = /^[A-Za-z0-9_.-]+$/;
const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp|heic)$/i;

/** The extension of the picture at `url`, from the last part of its path ("jpg", …), or null. */
function pictureExtension(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const m = PICTURE_EXTENSION.exec(path);
  return m ? m[1].toLowerCase() : null;
}

export function createNativeFileTransfer(): FileTransfer {
  return {
    tempDirectory: TEMP_DIRECTORY,
    async download(url, target, trustAllHosts) {
      // Certificates are always checked.
      if (trustAllHosts) throw new UnimplementedError('downloads that trust every host');
      if (!/^https?:\/\//i.test(url)) throw new Error('INVALID_URL_ERR');
      const name = target.startsWith(TEMP_DIRECTORY) ? target.slice(TEMP_DIRECTORY.length) : '';
      if (!FILE_NAME.test(name) || name === '.' || name === '..') throw new Error('INVALID_TARGET_ERR');
      const ext = pictureExtension(url);
      if (ext === null) throw new Error('INVALID_URL_ERR');
      const file = name.toLowerCase().endsWith(`.${ext}`) ? name : `${name}.${ext}`;
      const res = await withDeadline('Filesystem.downloadFile', TRANSFER_TIMEOUT_MS, () =>
        Filesystem.downloadFile({ url, path: file, directory: Directory.Cache, recursive: true }),
      );
      if (typeof res?.path !== 'string' || res.path === '') throw new Error('FILE_NOT_FOUND_ERR');
      return res.path;
    },
  };
}

async function androidAlbum(): Promise<string> {
  const { name } = await App.getInfo();
  const find = async () => {
    const [{ path }, { albums }] = await Promise.all([Media.getAlbumsPath(), Media.getAlbums()]);
    return albums.find((a) => a.name === name && a.identifier.startsWith(path))?.identifier ?? null;
  };
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

export function createNativePhotoLibrary(): PhotoLibrary {
  return {
    async saveImage(path) {
      // The first save may ask the user for the permission: the time-out leaves room for that.
      await withDeadline('Media.savePhoto', TRANSFER_TIMEOUT_MS, async () => {
        const albumIdentifier =
          Capacitor.getPlatform() === 'android'
            ? await withDeadline('Media album', CALL_TIMEOUT_MS, androidAlbum)
            : undefined;
        await Media.savePhoto({ path, albumIdentifier });
      });
    },
  };
}
