/*
 * Draws the icon that getConnectoryTypeIconName picks for a connector type, which may be
 * undefined, passing other icon props through.
 */
import { getConnectoryTypeIconName } from '../../api/domain';
import { Icon, type IconProps } from '../icons';

export type ConnectorTypeIconProps = Omit<IconProps, 'name'> & { type: string | undefined };

export function ConnectorTypeIcon({ type, ...rest }: ConnectorTypeIconProps) {
  return <Icon {...rest} name={getConnectoryTypeIconName(type)} />;
}
