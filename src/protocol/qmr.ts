// The one import path for the wire messages: callers never reach into gen/.
export * from './gen/qmr_pb';
