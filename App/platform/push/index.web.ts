import { createPushLayer } from './pushLayer';
import type { PushApi } from './types';

// Push messages are a phone service: the web build records the start and does nothing else.
export const Push = createPushLayer(undefined) satisfies PushApi;

export type { PushApi, PushVendor } from './types';
