import type * as Api from './imageCache';

// One picture into the browser's HTTP cache: true once it has come.
function fetchPicture(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new window.Image();
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
    picture.src = url;
  });
}

export const prefetchImages: typeof Api.prefetchImages = async (urls) => {
  const wanted = [...new Set(urls.filter((url): url is string => typeof url === 'string' && url !== ''))];
  const arrived = await Promise.all(wanted.map(fetchPicture));
  return arrived.every(Boolean);
};
