import { ConnectorTypeEnum } from '../records';

export type ConnectorIconName =
  | 'connector-ccs'
  | 'connector-chademo'
  | 'connector-schuko'
  | 'connector-type1'
  | 'connector-type2';

const NAMES = new Map<string, string>([
  [ConnectorTypeEnum.CCS, 'CCS'],
  [ConnectorTypeEnum.CHADEMO, 'CHAdeMO'],
  [ConnectorTypeEnum.CHADEMOANDCCS, 'CHAdeMO & CCS'],
  [ConnectorTypeEnum.SCHUKO, 'Schuko'],
  [ConnectorTypeEnum.TYPE1, 'Type 1'],
  [ConnectorTypeEnum.TYPE1CABLE, 'Type 1'],
  [ConnectorTypeEnum.TYPE2, 'Type 2'],
  [ConnectorTypeEnum.TYPE2CABLE, 'Type 2'],
]);

// A Map, so that a backend text such as "constructor" finds nothing.
const ICONS = new Map<string, ConnectorIconName>([
  [ConnectorTypeEnum.CCS, 'connector-ccs'],
  [ConnectorTypeEnum.CHADEMO, 'connector-chademo'],
  [ConnectorTypeEnum.CHADEMOANDCCS, 'connector-chademo'],
  [ConnectorTypeEnum.SCHUKO, 'connector-schuko'],
  [ConnectorTypeEnum.TYPE1, 'connector-type1'],
  [ConnectorTypeEnum.TYPE1CABLE, 'connector-type1'],
]);

export function getConnectorTypeName(type: string | null | undefined): string | undefined {
  return type ? NAMES.get(type) : undefined;
}

// Types without a glyph of their own (GBT, unknown ones) are drawn as type 2.
export function getConnectoryTypeIconName(type: string | null | undefined): ConnectorIconName {
  return (type && ICONS.get(type)) || 'connector-type2';
}
