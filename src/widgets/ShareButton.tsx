import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { AppConfig, settings } from '@/config/AppConfig';
import { share } from '@/platform/share';

import { Icon } from './Icon';
import { colors } from './theme';

export const DEFAULT_SHARE_MESSAGE = 'Baixe agora mesmo o aplicativo no seu celular.';

export interface ShareButtonProps {
  title?: string;
  message?: string;
  address?: string;
  color?: string;
  size?: number;
  icon?: ReactNode;
}

/** The app's share link: the share-link service's address followed by the app key. */
export function shareLink(): string {
  return settings.shareLinkBase + AppConfig.app_key;
}

/** What the share sheet is opened with, given the button's inputs. */
export function shareContent({
  title,
  message,
  address,
}: Pick<ShareButtonProps, 'title' | 'message' | 'address'>) {
  const link = shareLink();
  return {
    message: `${message ?? DEFAULT_SHARE_MESSAGE} ${link}`,
    title: title ?? `Aplicativo da ${AppConfig.default_radio_name}`,
    url: address ?? link,
  };
}

/** Opens the system share sheet with the app's share link. */
export function ShareButton({
  title,
  message,
  address,
  color = colors.black,
  size = 33,
  icon,
}: ShareButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Compartilhar"
      hitSlop={8}
      onPress={() => {
        void share(shareContent({ title, message, address }));
      }}
    >
      {icon ?? <Icon name="share-variant" size={size} color={color} />}
    </Pressable>
  );
}
