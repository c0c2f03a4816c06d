/** The tables of the entity store: which records they hold and how records nest. */

import type {
  AddressCRM,
  ApiPaymentAccount,
  ApprovedMarketInfo,
  ApprovedPrivacyPolicy,
  ApprovedTermsConditions,
  BasicChargeSite,
  BooleanAttribute,
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  CustomerKeyOrder,
  CustomerKeyOrderItem,
  CustomerKeyType,
  InstantAttribute,
  LicensePlate,
  Organization,
  OrganizationNumber,
  PaymentOption,
  PhoneNumber,
  SocialSecurityNumber,
  StringAttribute,
  User,
  Vat,
} from '../../api/records';

// ---- Schemas ----

declare const recordType: unique symbol;

/** A table of records of one kind: its key, its id member and its nested members. */
export interface EntitySchema<T = unknown> {
  /**
   * The tag `isEntitySchema` tests. The short list form is a plain array and has no such tag.
   */
  readonly kind: 'entity';
  /**
   * Names the table in `EntitiesState`. Schemas with the same key would share one table, so each
   * kind of record needs its own.
   */
  readonly key: string;
  /**
   * The member whose value becomes the row's key, as text: ids 7 and "7" name the same row.
   */
  readonly idAttribute: string;
  /**
   * Empty for a record that nests nothing. Then a list of such records can be stored without flat
   * copies, and selectors hand out the stored objects themselves.
   */
  readonly members: Readonly<Record<string, NestedSchema>>;
  /** Only carries the record type. */
  readonly [recordType]?: T;
}

/** A list of records of one entity schema. */
export interface ListSchema<T = unknown> {
  readonly kind: 'list';
  readonly entity: EntitySchema<T>;
}

/** A list schema, or the short form `[EntitySchema]`. */
export type ListOf<T = unknown> = ListSchema<T> | readonly [EntitySchema<T>];

export type Schema<T = unknown> = EntitySchema<T> | ListOf<T>;

/**
 * The form decides how `normalizeMember` treats a value. Under an entity schema an object becomes
 * its id and an array stays as it is. Under a list schema an array becomes a list of ids, and so
 * do the values of a plain object: {a: {id: 1}, b: {id: 2}} becomes [1, 2].
 */
export type NestedSchema = EntitySchema | ListOf;

/**
 * Lifts `readonly` for `define` alone; everywhere else a schema is fixed.
 */
type MutableEntitySchema = { -readonly [K in keyof EntitySchema]: EntitySchema[K] };

export function entityOf<T>(key: string, idAttribute = 'id'): EntitySchema<T> {
  // `T` exists only for the type checker; nothing of it is kept in the object.
  return { kind: 'entity', key, idAttribute, members: {} };
}

export function arrayOf<T>(entity: EntitySchema<T>): ListSchema<T> {
  return { kind: 'list', entity };
}

export function isEntitySchema(schema: Schema | NestedSchema): schema is EntitySchema {
  // The array test comes first because `[EntitySchema]` carries no `kind` to read.
  return !Array.isArray(schema) && (schema as EntitySchema | ListSchema).kind === 'entity';
}

/** The entity schema of a schema: itself, or the schema of the list's elements. */
export function entitySchemaOf<T>(schema: Schema<T>): EntitySchema<T> {
  if (isEntitySchema(schema)) {
    return schema as EntitySchema<T>;
  }
  // `[UserSchema]` and `arrayOf(UserSchema)` both give `UserSchema` itself, the same object, which
  // the caches keyed by schema rely on.
  return Array.isArray(schema)
    ? (schema as readonly [EntitySchema<T>])[0]
    : (schema as ListSchema<T>).entity;
}

/** Sets which members of an entity hold nested records of which schema. */
export function define<T>(
  entity: EntitySchema<T>,
  members: Record<string, NestedSchema>,
): EntitySchema<T> {
  const target = entity as MutableEntitySchema;
  // Changes the schema in place, a later definition of a member winning. It has to happen before
  // the schema is first used: `nestedMembersOf` and `tablesReachedBy` remember their answers per
  // schema object and would not see new members. Schemas must not nest in a circle either, since
  // `tablesReachedBy` recurses before it stores its answer.
  target.members = { ...entity.members, ...members };
  return entity;
}

export const AddressCRMSchema = entityOf<AddressCRM>('addressCRMs');
export const ApprovedPrivacyPolicySchema =
  entityOf<ApprovedPrivacyPolicy>('approvedPrivacyPolicies');
export const ApprovedTermsConditionsSchema = entityOf<ApprovedTermsConditions>(
  'approvedTermsAndConditions',
);
export const ApprovedMarketInfoSchema = entityOf<ApprovedMarketInfo>('approvedMarketInfos');
export const BasicChargePointSiteSchema = entityOf<BasicChargeSite>('basicChargePointSites');
export const BooleanAttributeSchema = entityOf<BooleanAttribute>('booleanAttributes');
export const ConnectorSchema = entityOf<Connector>('connectors');
/**
 * `define` reads the nested schemas while the module loads, so each must be declared above the
 * schema that nests it.
 */
export const ChargePointSchema = define(entityOf<ChargePoint>('chargePoints'), {
  connectors: arrayOf(ConnectorSchema),
});
/**
 * Nests two levels deep. A site {id: 's', chargePoints: [{id: 'p', connectors: [{id: 'c'}]}]}
 * fills three tables: the site keeps chargePoints ['p'] and the charge point keeps connectors
 * ['c'].
 */
export const ChargePointSiteSchema = define(entityOf<ChargePointSite>('chargePointSites'), {
  chargePoints: arrayOf(ChargePointSchema),
});
export const ChargingSessionSchema = entityOf<ChargingSession>(
  'chargingSessions',
  'chargingSessionId',
);
export const CustomerKeyTypeSchema = entityOf<CustomerKeyType>('customerKeyTypes');
export const PaymentAccountSchema = entityOf<ApiPaymentAccount>(
  'paymentAccounts',
  'paymentOptionId',
);
/**
 * The option keeps its account's `paymentOptionId` in `paymentAccount`, as that is the account's
 * id member.
 */
export const PaymentOptionSchema = define(entityOf<PaymentOption>('paymentOptions'), {
  paymentAccount: PaymentAccountSchema,
});
export const CustomerKeySchema = define(entityOf<CustomerKey>('customerKeys'), {
  type: CustomerKeyTypeSchema,
  userPaymentOptions: arrayOf(PaymentOptionSchema),
});
export const CustomerKeyOrderItemSchema = entityOf<CustomerKeyOrderItem>('customerKeyOrderItems');
export const CustomerKeyOrderSchema = define(entityOf<CustomerKeyOrder>('customerKeyOrders'), {
  customerKeyOrderItems: arrayOf(CustomerKeyOrderItemSchema),
});
export const InstantAttributeSchema = entityOf<InstantAttribute>('instantAttributes');
export const LicensePlateSchema = entityOf<LicensePlate>('licensePlates');
export const PhoneNumberSchema = entityOf<PhoneNumber>('phoneNumbers');
export const OrganizationNumberSchema = entityOf<OrganizationNumber>('organizationNumbers');
export const SocialSecurityNumberSchema = entityOf<SocialSecurityNumber>('socialSecurityNumber');
export const StringAttributeSchema = entityOf<StringAttribute>('stringAttributes');
export const VatSchema = entityOf<Vat>('vats');
/**
 * Several members share a table: email and the contact names all go to `stringAttributes`, the
 * three phone lists to `phoneNumbers`. Ids must therefore be unique across those members, as equal
 * ids within one payload merge into one row.
 */
export const OrganizationSchema = define(entityOf<Organization>('organizations'), {
  organizationNumber: OrganizationNumberSchema,
  email: StringAttributeSchema,
  diagnosticsUploadLink: StringAttributeSchema,
  contactFirstName: StringAttributeSchema,
  contactLastName: StringAttributeSchema,
  contactEmail: StringAttributeSchema,
  defaultCurrency: StringAttributeSchema,
  organizationType: StringAttributeSchema,
  phoneNumbers: arrayOf(PhoneNumberSchema),
  contactPhoneNumber: arrayOf(PhoneNumberSchema),
  billingPhoneNumber: arrayOf(PhoneNumberSchema),
  VAT: VatSchema,
  billingAddress: AddressCRMSchema,
  visitingAddresses: arrayOf(AddressCRMSchema),
});
/**
 * The widest schema, also used by the reducer to store the user of a sign-in. It reaches every
 * table except those of sites, charge points and connectors, so a change in any reached table
 * makes a user selector check its records again; unchanged ones keep their identity.
 */
export const UserSchema = define(entityOf<User>('users'), {
  firstName: StringAttributeSchema,
  lastName: StringAttributeSchema,
  timeZone: StringAttributeSchema,
  customerNumber: StringAttributeSchema,
  customerType: StringAttributeSchema,
  language: StringAttributeSchema,
  name: StringAttributeSchema,
  contactFirstName: StringAttributeSchema,
  contactLastName: StringAttributeSchema,
  contactEmail: StringAttributeSchema,
  address: arrayOf(AddressCRMSchema),
  approvedTermsConditions: arrayOf(ApprovedTermsConditionsSchema),
  approvedMarketInfo: arrayOf(ApprovedMarketInfoSchema),
  approvedPrivacyPolicies: arrayOf(ApprovedPrivacyPolicySchema),
  licensePlates: arrayOf(LicensePlateSchema),
  socialSecurityNumber: SocialSecurityNumberSchema,
  hasChargingAccess: BooleanAttributeSchema,
  phoneNumbers: arrayOf(PhoneNumberSchema),
  contactPhoneNumber: arrayOf(PhoneNumberSchema),
  provider: OrganizationSchema,
  organizationNumber: OrganizationNumberSchema,
  activationDate: InstantAttributeSchema,
  paymentOptions: arrayOf(PaymentOptionSchema),
  customerKeys: arrayOf(CustomerKeySchema),
  customerKeyOrders: arrayOf(CustomerKeyOrderSchema),
  ongoingChargingSessions: arrayOf(ChargingSessionSchema),
});

/** Every schema, and so every table of the slice. */
export const allSchemas: readonly EntitySchema[] = [
  AddressCRMSchema,
  ApprovedPrivacyPolicySchema,
  ApprovedTermsConditionsSchema,
  ApprovedMarketInfoSchema,
  BasicChargePointSiteSchema,
  BooleanAttributeSchema,
  ChargePointSchema,
  ChargePointSiteSchema,
  ChargingSessionSchema,
  ConnectorSchema,
  CustomerKeyTypeSchema,
  CustomerKeySchema,
  CustomerKeyOrderSchema,
  CustomerKeyOrderItemSchema,
  InstantAttributeSchema,
  LicensePlateSchema,
  PhoneNumberSchema,
  OrganizationNumberSchema,
  OrganizationSchema,
  PaymentAccountSchema,
  PaymentOptionSchema,
  SocialSecurityNumberSchema,
  StringAttributeSchema,
  UserSchema,
  VatSchema,
];

// The member list of each schema, made once.
const memberListCache = new WeakMap<EntitySchema, readonly (readonly [string, NestedSchema])[]>();

/** The nested members of a schema, as a list made once. */
export function nestedMembersOf(
  entity: EntitySchema,
): readonly (readonly [string, NestedSchema])[] {
  let members = memberListCache.get(entity);
  if (members === undefined) {
    // The order of this list matters: `buildRecord` matches a record's earlier parts to its
    // members by index, so it must be the same on every call.
    members = Object.entries(entity.members);
    memberListCache.set(entity, members);
  }
  return members;
}
