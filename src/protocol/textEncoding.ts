/**
 * Hands the protobuf library the app's own strict UTF-8 conversion. The library otherwise
 * looks for TextEncoder and TextDecoder on globalThis (Hermes may lack them) the moment the
 * schema is loaded, since the embedded schema's names are decoded as text.
 * Imported for its effect, before the generated code.
 */
import { configureTextEncoding } from '@bufbuild/protobuf/wire';

import { utf8Decode, utf8Encode } from '../common/Utf8';

configureTextEncoding({
  encodeUtf8: utf8Encode,
  // Always strict: the schema's own names are valid UTF-8, and wire texts are bytes fields.
  decodeUtf8: (bytes) => utf8Decode(bytes),
  checkUtf8(text) {
    // A lone surrogate has no UTF-8 form; encodeURIComponent refuses exactly those.
    try {
      encodeURIComponent(text);
      return true;
    } catch {
      return false;
    }
  },
});
