import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { KeptCopy } from '../src/data/keptCopy';
import { KeptCopyProvider } from '../src/data/KeptCopyContext';

/** A hook's surroundings as the app gives them: the query client and the kept copy. */
export function dataWrapper(client: QueryClient, keptCopy: KeptCopy) {
  return function DataWrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <KeptCopyProvider keptCopy={keptCopy} client={client}>
          {children}
        </KeptCopyProvider>
      </QueryClientProvider>
    );
  };
}
