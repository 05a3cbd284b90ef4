import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, PermissionState } from '@capacitor/core';

import { offerDownload, photoFileName, reencodeAsJpeg } from './jpeg';

/** The options of one photograph, in the camera's own terms. */
export interface CameraOptions {
  readonly quality: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly saveToPhotoAlbum: boolean;
  readonly destinationType: 'base64';
  readonly encodingType: 'jpeg';
  readonly mediaType: 'picture';
}

// iOS may grant the album in part.
export type CameraPermission = PermissionState | 'limited';

/**
 * The device camera and its runtime permission (Capacitor Camera).
 *
 * `takePhoto` always takes a new photograph from the camera and answers its JPEG bytes as base64,
 * without a data-URL prefix; it rejects when the user cancels or the camera fails. On a device the
 * plugin encodes JPEG and saves the album copy itself. In a browser the camera modal comes from
 * `@ionic/pwa-elements`, loaded on first use; its PNG answer is re-encoded as JPEG within the
 * asked-for size, and, as a browser has no photo album, the album copy is offered as a download.
 *
 * The permission calls answer the state of the camera permission, and reject when the check or the
 * request itself fails.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCameraAdapter() })
export abstract class CameraAdapter {
  abstract takePhoto(options: CameraOptions): Promise<string>;
  abstract checkPermission(): Promise<CameraPermission>;
  abstract requestPermission(): Promise<CameraPermission>;
}

let webElements: Promise<void> | undefined;

/** Registers the web camera modal once; a failed load is tried again next time. */
function defineWebCamera(): Promise<void> {
  webElements ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .then(() => customElements.whenDefined('pwa-camera-modal'))
    .then(
      () => undefined,
      (error: unknown) => {
        webElements = undefined;
        throw error;
      },
    );
  return webElements;
}

export class CapacitorCameraAdapter extends CameraAdapter {
  async takePhoto(options: CameraOptions): Promise<string> {
    const native = Capacitor.isNativePlatform();
    if (!native) await defineWebCamera();
    const photo = await Camera.getPhoto({
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      saveToGallery: options.saveToPhotoAlbum,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    if (!photo.base64String) throw new Error('the camera answered without a picture');
    if (native && photo.format === 'jpeg') return photo.base64String;
    const jpeg = await reencodeAsJpeg(photo.base64String, photo.format, {
      maxWidth: options.targetWidth,
      maxHeight: options.targetHeight,
      quality: options.quality,
    });
    if (!native && options.saveToPhotoAlbum) offerDownload(jpeg, photoFileName(new Date()));
    return jpeg;
  }

  async checkPermission(): Promise<CameraPermission> {
    return (await Camera.checkPermissions()).camera;
  }

  async requestPermission(): Promise<CameraPermission> {
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
  }
}
