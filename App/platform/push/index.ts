import { createPushLayer } from './pushLayer';
import type { PushApi } from './types';

// This build carries no vendor SDK for push messages; the layer records the start so that the
// vendor's initialize can be plugged in here without touching the screens.
export const Push = createPushLayer(undefined) satisfies PushApi;

export type { PushApi, PushVendor } from './types';
