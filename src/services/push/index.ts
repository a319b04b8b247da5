// The push connection's public face: the connection service (an app-event observer), the message
// service behind `ITrovixPushService`, the connection events and the bindings start-up wires. The
// notification push (getui-service.ts) is imported by its own path: the connection service loads
// it as a chunk apart. The worker's own files (push.worker.ts, push-worker-node.ts) are
// entry points, not part of this face.
export * from './trovix-push-event';
export * from './trovix-push-service';
export * from './trovix-push-message-service';
export * from './push-bindings';
export { PushNotificationReportSourceStore } from './push-notification-report-source-store';
export { PING_FRAME, PONG_FRAME, BACKGROUND_NOTICE, FOREGROUND_NOTICE, hostMatchesDomain } from './trovix-push-connection';
export { describeFrame, type PushWorkerStartData } from './push-worker-protocol';
