import { createElement } from 'react';

import type * as Api from './picture';

const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', display: 'block' } as const;

// The page's own image: the browser's HTTP cache holds what it fetched.
export const Picture: typeof Api.Picture = ({ uri, contentFit, onLoad, onError, accessible, accessibilityLabel, alt, testID }) => {
  const text = alt ?? accessibilityLabel;
  const read = accessible !== false && text !== undefined && text !== '';
  return createElement('img', {
    src: uri,
    alt: read ? text : '',
    'aria-hidden': read ? undefined : true,
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    style: { ...FILL, objectFit: contentFit },
    onLoad: (event: { currentTarget: HTMLImageElement }) =>
      onLoad?.({ source: { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight } }),
    onError: () => onError?.(),
  });
};
