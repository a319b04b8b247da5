export { cardProtocolTap, runCardProtocol } from './run-card-protocol';
