// The one import path for the wire messages: callers never reach into gen/.
// The text conversion must be in place before the generated code loads the schema.
import './textEncoding';

export * from './gen/qmr_pb';
