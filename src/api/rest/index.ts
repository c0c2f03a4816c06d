export * from './endpoints';
export {
  PLACEHOLDER_BASE_URL,
  buildUrl,
  formatNumber,
  isHttpResponse,
  withErrorConversion,
  wrapGroup,
  type RequestOptions,
  type Transport,
} from './runtime';
