import { Share as SystemShare } from 'react-native';
import Share from 'react-native-share';

import type * as Api from './share';

// Hermes limits the argument count of one call.
const CHUNK = 4096;

/** Base64 of raw bytes, without Buffer (which Hermes lacks). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** The library appends the extension of the media type itself. */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export const shareFile: typeof Api.shareFile = async (file, subject, text) => {
  await Share.open({
    url: `data:${file.type};base64,${toBase64(file.bytes)}`,
    type: file.type,
    filename: withoutExtension(file.name),
    subject,
    message: text,
    // A dismissed sheet is no failure.
    failOnCancel: false,
    // Android 11 and later cannot hand on files from the external cache.
    useInternalStorage: true,
  });
};

export const shareText: typeof Api.shareText = async (text, subject) => {
  await SystemShare.share({ message: text, title: subject }, { subject });
};
