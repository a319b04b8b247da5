/**
 * The app's photo services for the gallery, registered at start-up without loading them: the
 * feature kit's provider (with the share sheet and the meme state behind it) loads with the first
 * call, which only an open gallery makes.
 */
import type { TrovixPhotoViewProvider } from '@/kit/image-viewer';

const provider = async () => (await import('@/features/featurekit/photo')).trovixPhotoViewProvider;

export const lazyTrovixPhotoViewProvider: TrovixPhotoViewProvider = {
  getPhoViewGeneral: async (url) => (await provider()).getPhoViewGeneral(url),
  saveImageProvider: async (image) => (await provider()).saveImageProvider(image),
  sharePhoto: async (context, url) => (await provider()).sharePhoto(context, url),
};
