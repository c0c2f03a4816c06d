export {
  CustomerKeyValidationError,
  validateCustomerKey,
  customerKeyIsValid,
  customerKeyName,
} from './customerKeys';
export { chargingSessionIsActive } from './sessions';
export { getConnectorTypeName, getConnectoryTypeIconName } from './connectors';
export type { ConnectorIconName } from './connectors';
export { getPaymentAccountLabel, getInvoroAccountId } from './payments';
export { getCognitoUsername, getLocalizedCognitoError } from './identity';
export type { IdentityErrorLike } from './identity';
export { reportUnexpectedError, UNEXPECTED_ERROR_TITLE } from './errors';
export { getPossibleKeyIdentifiers, decToHex, hexToDec } from './keyIdentifiers';
export { formatAddress, formatInvoiceAddress, getReceiptName } from './addresses';
