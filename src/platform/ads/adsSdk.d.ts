import type { AdsSdk } from './types';

// Resolved per platform: adsSdk.native.tsx (Android, and Jest), adsSdk.web.tsx (browser).
export declare const adsSdk: AdsSdk;
