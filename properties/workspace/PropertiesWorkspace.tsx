import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  archiveProperty,
  createProperty,
  getPreferences,
  getProperty,
  listMyProperties,
  startPresentation,
  updateProperty,
  uploadPropertyMedia,
  type PickedPropertyMedia,
} from '../../core/api';
import type { Identifier, PropertyRecord, PropertySearchItem } from '../../core/api/records';
import { PinGate } from '../../core/pinGate/PinGate';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { isMerovanApiError } from '../../domain/apiError';
import { toPersianDigits } from '../../domain/digits';
import { pinFailureMessage, pinGateStart } from '../../domain/pinGatePolicy';
import type { PropertyInput } from '../../domain/propertyBody';
import { showAlert } from '../../platform/alert';
import { randomUUID } from '../../platform/crypto';
import {
  AppHeader,
  ConfirmDialog,
  EmptyState,
  InlineError,
  MerovanColors,
  MerovanIcon,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  PropertyCardSkeleton,
  merovanRow,
  merovanText,
} from '../../ui';
import { CompactPropertyRow } from '../CompactPropertyRow';
import { PropertyCard } from '../PropertyCard';
import { PropertyDetailScreen } from '../PropertyDetailScreen';
import { PropertyFormScreen } from '../PropertyFormScreen';
import { PropertyMediaScreen } from '../PropertyMediaScreen';
import { WORKSPACE_COPY as COPY } from './copy';
import { HomeHeader } from './HomeHeader';
import { LIST_ROUTE, routeAfterCreateRequest, type WorkspaceRoute } from './route';

export interface PropertiesWorkspaceProps {
  /** A create request: the workspace shows a new, empty form. */
  openCreate?: boolean;
  /** Called once a create request has been taken. */
  onCreateHandled?: () => void;
  /** A file to open in the detail. */
  requestedPropertyId?: Identifier | null;
  /** Called when that opening has ended, successfully or not. */
  onRequestedPropertyHandled?: () => void;
  /** The header's search button. */
  onOpenSearch?: () => void;
}

type ListItem = PropertySearchItem;
type Report = (text: string | null) => void;

const ELLIPSIS = '\u2026';
const noReport: Report = () => undefined;

function uploadProgress(position: number, count: number): string {
  return COPY.uploadProgressPrefix + toPersianDigits(position) + COPY.uploadProgressOf + toPersianDigits(count) + ELLIPSIS;
}

function presentationFailure(error: unknown): string {
  if (isMerovanApiError(error)) return pinFailureMessage(error.status, error.code, 'handover');
  return pinFailureMessage(undefined, undefined, 'handover');
}

/** The agent's own files tab: the list, and the detail, form and media screens of one file. */
export function PropertiesWorkspace({
  openCreate = false,
  onCreateHandled,
  requestedPropertyId,
  onRequestedPropertyHandled,
  onOpenSearch,
}: PropertiesWorkspaceProps) {
  const { me, withAccessToken, refreshMe } = useMerovanAuth();

  const [route, setRoute] = useState<WorkspaceRoute>(() => routeAfterCreateRequest(LIST_ROUTE, openCreate));
  // Each entry into the form builds it anew, so a create never starts from an edit's values.
  const [formEntry, setFormEntry] = useState(0);
  const [lastCreateRequest, setLastCreateRequest] = useState(openCreate);
  const [compact, setCompact] = useState(false);
  const [items, setItems] = useState<ListItem[]>([]);
  const [listLoading, setListLoading] = useState(true);
  const [openingFile, setOpeningFile] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [archiveTarget, setArchiveTarget] = useState<ListItem | null>(null);
  const [archiveBusy, setArchiveBusy] = useState(false);
  const [gateFile, setGateFile] = useState<Identifier | null>(null);

  const mounted = useRef(false);
  // Numbers the user's moves between screens: an opening applies its answer only while it is
  // still the latest move, so a slow answer never replaces a later choice.
  const move = useRef(0);
  // Numbers the list loads: only the newest answer becomes the list.
  const listLoad = useRef(0);
  const archiving = useRef(false);

  if (openCreate !== lastCreateRequest) {
    setLastCreateRequest(openCreate);
    const next = routeAfterCreateRequest(route, openCreate);
    if (next !== route) {
      setRoute(next);
      setOpeningFile(false);
      setGateFile(null);
      setFormEntry((entry) => entry + 1);
    }
  }

  const show = (next: WorkspaceRoute) => {
    move.current += 1;
    setOpeningFile(false);
    setGateFile(null);
    if (next.name === 'create' || next.name === 'edit') setFormEntry((entry) => entry + 1);
    setRoute(next);
  };

  const loadList = async (): Promise<void> => {
    listLoad.current += 1;
    const mine = listLoad.current;
    setMessage(null);
    try {
      const answer = await withAccessToken((token) => listMyProperties(token));
      if (mounted.current && mine === listLoad.current) setItems(answer.items);
    } catch {
      if (mounted.current && mine === listLoad.current) setMessage(COPY.listFailed);
    }
    if (mounted.current) {
      setListLoading(false);
      setRefreshing(false);
    }
  };

  /** Loads a file and shows it; a failure leaves the route as it was, or the list when `orList`. */
  const openFile = async (id: Identifier, purpose: 'detail' | 'edit', orList = false): Promise<void> => {
    move.current += 1;
    const mine = move.current;
    setOpeningFile(true);
    try {
      const property = await withAccessToken((token) => getProperty(token, id));
      if (mounted.current && mine === move.current) show({ name: purpose, property });
    } catch {
      if (mounted.current && mine === move.current) {
        setMessage(COPY.openFailed);
        setOpeningFile(false);
        if (orList) setRoute(LIST_ROUTE);
      }
    }
  };

  const save = async (
    input: PropertyInput,
    existing?: PropertyRecord,
    media: readonly PickedPropertyMedia[] = [],
    report: Report = noReport,
  ): Promise<void> => {
    // One key per save: a create resent to the next endpoint after a lost answer makes no second file.
    const createKey = randomUUID();
    const saved = await withAccessToken((token) =>
      existing ? updateProperty(token, existing.id, existing.version, input) : createProperty(token, input, createKey),
    );
    let failed = 0;
    for (let index = 0; index < media.length; index += 1) {
      report(uploadProgress(index + 1, media.length));
      try {
        await withAccessToken((token) => uploadPropertyMedia(token, saved.id, media[index]));
      } catch {
        failed += 1;
      }
    }
    await loadList();
    if (!mounted.current) return;
    if (failed > 0) {
      showAlert(COPY.savedTitle, toPersianDigits(failed) + COPY.uploadsFailedSuffix);
      show({ name: 'media', propertyId: saved.id });
    } else {
      show({ name: 'detail', property: saved });
    }
  };

  const confirmArchive = async () => {
    const target = archiveTarget;
    if (!target || archiving.current) return;
    archiving.current = true;
    setArchiveBusy(true);
    try {
      await withAccessToken((token) => archiveProperty(token, target.id));
      await loadList();
    } catch {
      // The dialog closes either way; the list's error line says that nothing was archived.
      if (mounted.current) setMessage(COPY.archiveFailed);
    }
    archiving.current = false;
    if (mounted.current) {
      setArchiveBusy(false);
      setArchiveTarget(null);
    }
  };

  const present = async (id: Identifier): Promise<void> => {
    await withAccessToken((token) => startPresentation(token, [id]));
    await refreshMe();
  };

  const beginPresentation = async (id: Identifier) => {
    try {
      const preferences = await withAccessToken((token) => getPreferences(token));
      if (pinGateStart('handover', preferences.presentationPinConfigured) === 'setup') {
        if (mounted.current) setGateFile(id);
        return;
      }
      await present(id);
    } catch (error) {
      showAlert(COPY.presentFailedTitle, presentationFailure(error));
    }
  };

  // The timers and the answers below outlive a render; they reach the latest functions through here.
  const latest = useRef({ loadList, openFile, onCreateHandled, onRequestedPropertyHandled });
  useEffect(() => {
    latest.current = { loadList, openFile, onCreateHandled, onRequestedPropertyHandled };
  });

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void latest.current.loadList(), 0);
    withAccessToken((token) => getPreferences(token)).then(
      (preferences) => {
        if (mounted.current) setCompact(preferences.propertyResultDisplay === 'COMPACT_LIST');
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // Loaded once each time the workspace is shown, not again for new session functions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!openCreate) return;
    // A file still being opened must not replace the form that was asked for.
    move.current += 1;
    latest.current.onCreateHandled?.();
  }, [openCreate, onCreateHandled]);

  useEffect(() => {
    if (requestedPropertyId === undefined || requestedPropertyId === null) return;
    const timer = setTimeout(() => {
      void latest.current.openFile(requestedPropertyId, 'detail').then(() => {
        if (mounted.current) latest.current.onRequestedPropertyHandled?.();
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [requestedPropertyId]);

  if (route.name === 'create') {
    return (
      <PropertyFormScreen
        key={`create-${formEntry}`}
        onCancel={() => show(LIST_ROUTE)}
        onSubmit={(input, pickedMedia, report) => save(input, undefined, pickedMedia, report)}
      />
    );
  }
  if (route.name === 'edit') {
    const property = route.property;
    return (
      <PropertyFormScreen
        key={`edit-${formEntry}`}
        initial={property}
        onCancel={() => show({ name: 'detail', property })}
        onSubmit={(input) => save(input, property)}
      />
    );
  }
  if (route.name === 'detail') {
    const property = route.property;
    const gateFor = gateFile;
    return (
      <>
        <PropertyDetailScreen
          property={property}
          onBack={() => show(LIST_ROUTE)}
          onEdit={() => show({ name: 'edit', property })}
          onMedia={() => show({ name: 'media', propertyId: property.id })}
          onArchived={async () => {
            await loadList();
            if (mounted.current) show(LIST_ROUTE);
          }}
          onPresent={() => beginPresentation(property.id)}
        />
        {gateFor !== null ? (
          <PinGate
            open
            purpose="handover"
            startWithSetup
            onPin={() => present(gateFor)}
            onPinCreated={() => undefined}
            onClose={() => setGateFile(null)}
          />
        ) : null}
      </>
    );
  }
  if (route.name === 'media') {
    const propertyId = route.propertyId;
    // Should the file not load again, the back leads to the list and its error line rather
    // than leaving the media page without a way out.
    return <PropertyMediaScreen propertyId={propertyId} onBack={() => void openFile(propertyId, 'detail', true)} />;
  }

  const loading = listLoading || openingFile;
  const active = items.filter((item) => item.lifecycle !== 'archived').length;
  const archived = items.length - active;
  const officeName = me?.agencySummary?.name || COPY.officeFallback;

  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader
        title={COPY.title}
        subtitle={officeName}
        action={
          <Pressable
            accessibilityRole="search"
            accessibilityLabel={COPY.searchLabel}
            onPress={onOpenSearch}
            style={({ pressed }) => ({
              width: MerovanSizing.touchTarget,
              height: MerovanSizing.touchTarget,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <MerovanIcon name="search" size={20} color={MerovanColors.ink} />
          </Pressable>
        }
      />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          padding: MerovanSpacing.xxl,
          gap: MerovanSpacing.lg,
          paddingBottom: MerovanSpacing.listBottom,
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            tintColor={MerovanColors.primary}
            colors={[MerovanColors.primary]}
            onRefresh={() => {
              setRefreshing(true);
              void loadList();
            }}
          />
        }
      >
        <HomeHeader onCreate={() => show({ name: 'create' })} />
        <View style={[merovanRow, { justifyContent: 'space-between' }]}>
          <Text style={[merovanText, MerovanType.sectionTitle, { color: MerovanColors.ink }]}>
            {loading ? COPY.loading : toPersianDigits(active) + COPY.activeSuffix}
          </Text>
          {!loading && archived > 0 ? (
            <Text style={[merovanText, MerovanType.secondary, { color: MerovanColors.inkMuted }]}>
              {toPersianDigits(archived) + COPY.archivedSuffix}
            </Text>
          ) : null}
        </View>
        <InlineError message={message} onRetry={() => void loadList()} />
        {loading ? (
          <>
            <PropertyCardSkeleton />
            <PropertyCardSkeleton />
            <PropertyCardSkeleton />
          </>
        ) : items.length === 0 ? (
          <EmptyState
            title={COPY.emptyTitle}
            description={COPY.emptyDescription}
            actionLabel={COPY.create}
            onAction={() => show({ name: 'create' })}
          />
        ) : (
          items.map((item) =>
            compact ? (
              <CompactPropertyRow key={String(item.id)} item={item} onPress={() => void openFile(item.id, 'detail')} />
            ) : (
              <PropertyCard
                key={String(item.id)}
                property={item}
                onPress={() => void openFile(item.id, 'detail')}
                onEdit={item.canEdit ? () => void openFile(item.id, 'edit') : undefined}
                onArchive={item.canEdit ? () => setArchiveTarget(item) : undefined}
                locationMissing={item.canEdit && item.hasLocation === false}
              />
            ),
          )
        )}
      </ScrollView>
      <ConfirmDialog
        visible={archiveTarget !== null}
        title={COPY.archiveTitle}
        description={COPY.archiveDescription}
        confirmLabel={COPY.archiveConfirm}
        destructive
        busy={archiveBusy}
        onConfirm={() => void confirmArchive()}
        onCancel={() => setArchiveTarget(null)}
      />
    </SafeAreaView>
  );
}
