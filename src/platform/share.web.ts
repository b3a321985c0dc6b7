import type * as Api from './share';

function webShare(): Navigator {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('This browser cannot share');
  }
  return navigator;
}

// The browser rejects with an AbortError when the reader closes the sheet: no failure.
async function share(data: ShareData): Promise<void> {
  try {
    await webShare().share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

export const shareFile: typeof Api.shareFile = async (file, subject, text) => {
  const files = [new File([file.bytes.slice()], file.name, { type: file.type })];
  if (typeof webShare().canShare !== 'function' || !navigator.canShare({ files })) {
    throw new Error('This browser cannot share files');
  }
  await share({ files, title: subject, text });
};

export const shareText: typeof Api.shareText = (text, subject) => share({ title: subject, text });
