import { render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { untilQuiet } from '../jest/helpers';
import { KalamoraApp, navigationRef } from './App';
import { ApiService } from './services/ApiService';

const KEY = 'f'.repeat(64);

/** A content server that refuses the first `failures` category requests. */
async function startServer(failures: number) {
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const status = asked.length <= failures ? 403 : 200;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(status === 200 ? '{"status":"success"}' : '{"status":"error"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ApiService.replaceInstance(new ApiService({ apiBaseUrl: `http://127.0.0.1:${port}/api`, apiKey: KEY }));
  return { asked, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('KalamoraApp start', () => {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('keeps the splash screen through a refused request, then replaces it with the home screen', async () => {
    server = await startServer(1);
    render(<KalamoraApp />);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();

    // The categories and, beside them, home's latest posts.
    await waitFor(() => expect(server!.asked).toHaveLength(2));
    expect([...server.asked].sort()).toEqual([
      `/api/api.php?key=${KEY}&action=categories`,
      `/api/api.php?key=${KEY}&action=latest&limit=10`,
    ]);
    expect(routeNames()).toEqual(['Splash']);

    // An answer without "data" counts as success: the home screen follows.
    await waitFor(() => expect(routeNames()).toEqual(['Home']), { timeout: 6000 });
    expect(server.asked[2]).toBe(`/api/api.php?key=${KEY}&action=categories`);
    // The home screen takes the categories the splash screen was answered; the latest posts
    // asked beside the refused attempt are not used, so it asks for those alone.
    await untilQuiet(() => server!.asked.length);
    expect(server.asked.slice(3)).toEqual([`/api/api.php?key=${KEY}&action=latest&limit=10`]);
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    // The home screen is the bottom of the stack: Back leaves the app.
    expect(navigationRef.canGoBack()).toBe(false);
  }, 10_000);

  it('stops asking once the splash screen is gone', async () => {
    server = await startServer(Number.POSITIVE_INFINITY);
    const { unmount } = render(<KalamoraApp />);
    await waitFor(() => expect(server!.asked).toHaveLength(2));
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(server.asked).toHaveLength(2);
  }, 10_000);
});
