// The log line of an error lives in the shared leaves (the domain's mail sender logs with it too).
export { lineaError } from '../comun/lineaError';
