// Stand-in for the file workspace until it is built: it honours the shell's requests.
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Identifier } from '../core/api/records';
import { SHELL_COPY } from '../domain';
import { AppHeader, IconButton, MerovanColors, MerovanSpacing, MerovanType, merovanText } from '../ui';

const SEARCH_LABEL = 'جست‌وجوی فایل';

export type PropertiesWorkspaceProps = {
  openCreate?: boolean;
  onCreateHandled?: () => void;
  requestedPropertyId?: Identifier;
  onRequestedPropertyHandled?: () => void;
  onOpenSearch?: () => void;
};

export function PropertiesWorkspace({
  openCreate = false,
  onCreateHandled,
  requestedPropertyId,
  onRequestedPropertyHandled,
  onOpenSearch,
}: PropertiesWorkspaceProps) {
  useEffect(() => {
    if (openCreate) onCreateHandled?.();
  }, [openCreate, onCreateHandled]);

  useEffect(() => {
    if (requestedPropertyId === undefined) return;
    const timer = setTimeout(() => onRequestedPropertyHandled?.(), 0);
    return () => clearTimeout(timer);
  }, [requestedPropertyId, onRequestedPropertyHandled]);

  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader
        title={SHELL_COPY.tabs.properties}
        action={onOpenSearch ? <IconButton icon="search" label={SEARCH_LABEL} onPress={onOpenSearch} /> : undefined}
      />
      <View style={{ padding: MerovanSpacing.xxl, paddingBottom: MerovanSpacing.listBottom }}>
        {openCreate ? (
          <Text style={[merovanText, MerovanType.sectionTitle, { color: MerovanColors.ink }]}>{SHELL_COPY.createLabel}</Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}
