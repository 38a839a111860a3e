// The WebRTC layer's own logger, which its index does not export.
declare module '@daily-co/react-native-webrtc/lib/commonjs/Logger' {
  export default class Logger {
    static enable(namespaces: string): void;
  }
}
