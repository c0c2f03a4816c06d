/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is a value and a type of one name */
/**
 * Records exchanged with the backend and the enumerations of its protocol.
 *
 * The backend may send members that are not listed here; they are left in place and ignored.
 * Members marked optional may be missing. Enumerations are `const` objects with a type of the
 * same name; `Connector.StatusEnum` style access is available through the namespace objects at
 * the end of the file.
 */

/** Ids are opaque: compared, used as keys and sent back as they came. */
export type Id = string;

/** Whole milliseconds since 1970-01-01 UTC. */
export type Millis = number;

/** Opaque JSON object kept and sent back unchanged. */
export type JsonObject = { [member: string]: unknown };

type ValueOf<T> = T[keyof T];

// ---- Enumerations ----

export const ConnectorStatusEnum = {
  AVAILABLE: 'AVAILABLE',
  OCCUPIED: 'OCCUPIED',
  RESERVED: 'RESERVED',
  OUTOFORDER: 'OUT_OF_ORDER',
  NODATA: 'NO_DATA',
} as const;
export type ConnectorStatusEnum = ValueOf<typeof ConnectorStatusEnum>;

export const ConnectorTypeEnum = {
  TYPE1: 'TYPE1',
  TYPE2: 'TYPE2',
  CHADEMO: 'CHADEMO',
  CCS: 'CCS',
  CHADEMOANDCCS: 'CHADEMO_AND_CCS',
  TYPE1CABLE: 'TYPE1_CABLE',
  TYPE2CABLE: 'TYPE2_CABLE',
  SCHUKO: 'SCHUKO',
  GBT: 'GBT',
} as const;
export type ConnectorTypeEnum = ValueOf<typeof ConnectorTypeEnum>;

export const BasicChargeSiteStatusEnum = {
  AVAILABLE: 'AVAILABLE',
  OCCUPIED: 'OCCUPIED',
  OUTOFORDER: 'OUT_OF_ORDER',
  NODATA: 'NO_DATA',
  NONE: 'NONE',
} as const;
export type BasicChargeSiteStatusEnum = ValueOf<typeof BasicChargeSiteStatusEnum>;

export const ChargingSessionStatusEnum = {
  CREATED: 'CREATED',
  WAITINGTOSTART: 'WAITING_TO_START',
  STARTED: 'STARTED',
  WAITINGTOSTOP: 'WAITING_TO_STOP',
  STOPPED: 'STOPPED',
  COMPLETE: 'COMPLETE',
  FAILED: 'FAILED',
} as const;
export type ChargingSessionStatusEnum = ValueOf<typeof ChargingSessionStatusEnum>;

export const AddChargingSessionEventRequestNatureEnum = {
  STOPREQUESTED: 'STOP_REQUESTED',
} as const;
export type AddChargingSessionEventRequestNatureEnum = ValueOf<
  typeof AddChargingSessionEventRequestNatureEnum
>;

export const CustomerKeyOrderStateEnum = {
  WAITINGFORORDER: 'WAITING_FOR_ORDER',
  ORDERPLACED: 'ORDER_PLACED',
  ORDERPROCESSING: 'ORDER_PROCESSING',
  ORDERFILLED: 'ORDER_FILLED',
  ORDERCANCELLED: 'ORDER_CANCELLED',
} as const;
export type CustomerKeyOrderStateEnum = ValueOf<typeof CustomerKeyOrderStateEnum>;

export const AccountPaymentMethodEnum = {
  PREPAID: 'PREPAID',
  STRIPE: 'STRIPE',
  INVORO: 'INVORO',
} as const;
export type AccountPaymentMethodEnum = ValueOf<typeof AccountPaymentMethodEnum>;

export const ApiPaymentAccountPaymentMethodEnum = AccountPaymentMethodEnum;
export type ApiPaymentAccountPaymentMethodEnum = AccountPaymentMethodEnum;

export const BalanceStatus = {
  NOT_PAID: 'NOT_PAID',
  PAID: 'PAID',
  REFUND: 'REFUND',
} as const;
export type BalanceStatus = ValueOf<typeof BalanceStatus>;

// ---- Charge point records ----

export interface GeoCoordinate {
  latitude: number;
  longitude: number;
}

export interface BasicChargeSite {
  id: Id;
  name: string;
  coordinate: GeoCoordinate;
  status: BasicChargeSiteStatusEnum;
  /** Added by the client while a connector filter is active. */
  computedStatus?: BasicChargeSiteStatusEnum;
}

export interface SiteAddress {
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
  region?: string;
  countryIsoCode?: string;
}

export interface SiteLocation {
  address: SiteAddress;
  geoCoordinate: GeoCoordinate;
}

export interface Connector {
  id: Id;
  label: string;
  type: ConnectorTypeEnum;
  status: ConnectorStatusEnum;
  quick: boolean;
  /** Maximum power in watts. */
  power: number;
  price: string;
  /** Added by the client. */
  chargePointSiteId?: Id;
  /** Added by the client. */
  chargePointId?: Id;
}

export interface ChargePoint {
  id: Id;
  assetName: string;
  connectors: Connector[];
  /** Added by the client. */
  chargePointSiteId?: Id;
}

export interface ChargePointTypeStatus {
  type: ConnectorTypeEnum;
  available: number;
  occupied: number;
  outOfOrder: number;
  availableQuickcharge: number;
  occupiedQuickcharge: number;
  outOfOrderQuickcharge: number;
  reservedQuickcharge: number;
}

export interface ChargePointSite {
  id: Id;
  name: string;
  location: SiteLocation;
  chargePoints: ChargePoint[];
  chargePointTypeStatuses: ChargePointTypeStatus[];
}

// ---- Charging records ----

export interface Price {
  inclVat: string;
  exclVat: string;
  currency: string;
}

export interface ChargingSession {
  chargingSessionId: Id;
  status: ChargingSessionStatusEnum;
  chargeSiteId: Id;
  chargePointId: Id;
  connectorId: Id;
  customerKeyId: Id;
  startTime?: Millis;
  endTime?: Millis;
  price?: Price;
}

export interface CreateChargingSessionRequest {
  chargePointId: Id;
  connectorId: Id;
  /** The id of the charging key. */
  customerKey: Id;
}

export interface AddChargingSessionEventRequest {
  nature: AddChargingSessionEventRequestNatureEnum;
  data: { chargePointId: Id };
}

export interface Energy {
  value: string | number;
  unit: string;
}

export interface SessionHistoryEntry {
  sessionId: Id;
  site: string;
  startTime: Millis;
  /** `inclVat` may use a comma as decimal separator. */
  price?: Price;
  energy?: Energy;
  balanceStatus: BalanceStatus;
}

export interface ReceiptUrl {
  url: string;
}

// ---- User records ----

/** Every attribute record has an id of its own; the other members are opaque. */
export interface AttributeRecord extends JsonObject {
  id: Id;
}

export interface StringAttribute extends AttributeRecord {
  value: string;
}

export type BooleanAttribute = AttributeRecord;
export type InstantAttribute = AttributeRecord;
export type PhoneNumber = AttributeRecord;
export type LicensePlate = AttributeRecord;
export type SocialSecurityNumber = AttributeRecord;
export type OrganizationNumber = AttributeRecord;
export type ApprovedTermsConditions = AttributeRecord;
export type ApprovedPrivacyPolicy = AttributeRecord;
export type ApprovedMarketInfo = AttributeRecord;
export type Vat = AttributeRecord;

export interface AddressCRM {
  id: Id;
  name: string;
  address: string;
  addressLine2: string;
  city: string;
  country: string;
  postalCode: string;
}

/** The client reads only `id`; the rest is kept as it came. */
export interface Organization extends JsonObject {
  id: Id;
}

export interface User {
  id: Id;
  email: string;
  provider: Organization;
  firstName?: StringAttribute;
  lastName?: StringAttribute;
  address?: AddressCRM[];
  timeZone?: StringAttribute;
  customerNumber?: StringAttribute;
  customerType?: StringAttribute;
  language?: StringAttribute;
  name?: StringAttribute;
  contactFirstName?: StringAttribute;
  contactLastName?: StringAttribute;
  contactEmail?: StringAttribute;
  phoneNumbers?: PhoneNumber[];
  contactPhoneNumber?: PhoneNumber[];
  licensePlates?: LicensePlate[];
  socialSecurityNumber?: SocialSecurityNumber;
  organizationNumber?: OrganizationNumber;
  hasChargingAccess?: BooleanAttribute;
  activationDate?: InstantAttribute;
  approvedTermsConditions?: ApprovedTermsConditions[];
  approvedPrivacyPolicies?: ApprovedPrivacyPolicy[];
  approvedMarketInfo?: ApprovedMarketInfo[];
  /** Added by the client. */
  customerKeys?: CustomerKey[];
  /** Added by the client. */
  customerKeyOrders?: CustomerKeyOrder[];
  /** Added by the client. */
  paymentOptions?: PaymentOption[];
  /** Added by the client. */
  ongoingChargingSessions?: ChargingSession[];
}

/** A user as the facade returns it: with the four lists it fetches alongside. */
export interface CustomUser extends User {
  customerKeys: CustomerKey[];
  customerKeyOrders: CustomerKeyOrder[];
  paymentOptions: PaymentOption[];
  ongoingChargingSessions: ChargingSession[];
}

/** An address as the client sends it: a new one has no id, and the backend names it. */
export type AddressUpdate = Omit<AddressCRM, 'id' | 'name'> &
  Partial<Pick<AddressCRM, 'id' | 'name'>>;

export interface PrivateCustomerUpdate {
  address: AddressUpdate[];
  firstName?: StringAttribute;
  lastName?: StringAttribute;
  approvedMarketInfo?: ApprovedMarketInfo[];
  approvedPrivacyPolicies?: ApprovedPrivacyPolicy[];
  approvedTermsConditions?: ApprovedTermsConditions[];
  language?: StringAttribute;
  licensePlates?: LicensePlate[];
  phoneNumbers?: PhoneNumber[];
  socialSecurityNumber?: SocialSecurityNumber;
  timeZone?: StringAttribute;
}

// ---- Charging key records ----

export interface CustomerKeyType extends JsonObject {
  id: Id;
}

export interface CustomerKey {
  id: Id;
  name?: string;
  keyIdentifier: string;
  validFrom: Millis;
  validTo: Millis;
  isEnabled: boolean;
  inDebt: boolean;
  type: CustomerKeyType;
  userPaymentOptions: PaymentOption[];
}

export interface ChargingKeyUpdate {
  chargingKeyName: string;
}

/** Answer of activating or renaming a key. */
export interface ChargingKeyReference {
  id: Id;
}

// ---- Payment records ----

export interface StripeCard {
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface StripeAccountData {
  card: StripeCard;
}

export interface PrepaidAccountData {
  prePaidAmount: string;
  currency: string;
}

export interface ApiPaymentAccount {
  /** For an invoice account: method name, one separator, the invoice system's account id. */
  paymentOptionId: string;
  paymentMethod: ApiPaymentAccountPaymentMethodEnum;
  data: JsonObject;
}

export interface StripePaymentAccount extends ApiPaymentAccount {
  paymentMethod: typeof ApiPaymentAccountPaymentMethodEnum.STRIPE;
  data: JsonObject & Partial<StripeAccountData>;
}

export interface PrepaidPaymentAccount extends ApiPaymentAccount {
  paymentMethod: typeof ApiPaymentAccountPaymentMethodEnum.PREPAID;
  data: JsonObject & Partial<PrepaidAccountData>;
}

export interface InvoroPaymentAccount extends ApiPaymentAccount {
  paymentMethod: typeof ApiPaymentAccountPaymentMethodEnum.INVORO;
}

export interface PaymentOption {
  id: Id;
  /** The `paymentOptionId` of its payment account. */
  paymentOptionReference: string;
  description: string;
  /** Added by the client. */
  paymentAccount?: ApiPaymentAccount;
}

export interface StripeAccountRequestData {
  stripeId: string;
  secureSourceId?: string;
}

export interface InvoroAccountRequestData extends JsonObject {
  organizationId: Id;
  birthDate?: string;
  organizationNumber?: string;
  organizationName?: string;
}

export interface Account {
  paymentMethod: AccountPaymentMethodEnum;
  accountOwnerId: Id;
  data: StripeAccountRequestData | InvoroAccountRequestData | JsonObject;
}

/** The account fields the caller gives; the facade sets the method. */
export type AccountFields = Omit<Account, 'paymentMethod'>;

export interface CreateAccountRequest {
  account: Account;
}

export interface StripeCustomer {
  stripeCustomer: string;
}

export interface InvoroContract {
  residence?: string;
  streetName?: string;
  houseNumber?: string;
  postalCode?: string;
  city?: string;
  countryCode?: string;
}

// ---- Key order records ----

export type CustomerKeyOrderItem = JsonObject & { id: Id };

export interface CustomerKeyOrder {
  id: Id;
  state: CustomerKeyOrderStateEnum;
  updated: Millis;
  customerKeyOrderItems: CustomerKeyOrderItem[];
}

export interface DeliveryAddress {
  name: string;
  address: string;
  addressLine2: string;
  city: string;
  country: string;
  postalCode: string;
}

export interface CustomerKeyOrderRequest {
  address: DeliveryAddress;
  quantity: number;
}

// ---- Pages ----

export interface Page<T> {
  content: T[];
}

// ---- Checkers ----

function hasPaymentMethod(account: unknown, method: string): boolean {
  return (
    typeof account === 'object' &&
    account !== null &&
    (account as { paymentMethod?: unknown }).paymentMethod === method
  );
}

export function isStripePaymentAccount(account: unknown): account is StripePaymentAccount {
  return hasPaymentMethod(account, AccountPaymentMethodEnum.STRIPE);
}

export function isPrepaidPaymentAccount(account: unknown): account is PrepaidPaymentAccount {
  return hasPaymentMethod(account, AccountPaymentMethodEnum.PREPAID);
}

export function isInvoroPaymentAccount(account: unknown): account is InvoroPaymentAccount {
  return hasPaymentMethod(account, AccountPaymentMethodEnum.INVORO);
}

// ---- Namespaced access (`Connector.StatusEnum.AVAILABLE`) ----

export const Connector = { StatusEnum: ConnectorStatusEnum, TypeEnum: ConnectorTypeEnum } as const;
export const BasicChargeSite = { StatusEnum: BasicChargeSiteStatusEnum } as const;
export const ChargingSession = { StatusEnum: ChargingSessionStatusEnum } as const;
export const AddChargingSessionEventRequest = {
  NatureEnum: AddChargingSessionEventRequestNatureEnum,
} as const;
export const CustomerKeyOrder = { StateEnum: CustomerKeyOrderStateEnum } as const;
export const Account = { PaymentMethodEnum: AccountPaymentMethodEnum } as const;
export const ApiPaymentAccount = { PaymentMethodEnum: ApiPaymentAccountPaymentMethodEnum } as const;
