/// <reference types="node" />
import { TextDecoder, TextEncoder } from 'util';

// jsdom lacks the text encoder and decoder every browser has; import this first.
Object.assign(globalThis, { TextEncoder, TextDecoder });
