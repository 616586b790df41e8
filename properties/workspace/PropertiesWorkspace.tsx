import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  archiveProperty,
  createProperty,
  getPreferences,
  getProperty,
  startPresentation,
  updateProperty,
  uploadPropertyMedia,
  type PickedPropertyMedia,
} from '../../core/api';
import type { Identifier, PropertyRecord, PropertySearchItem } from '../../core/api/records';
import { useNewestAnswer, useSingleFlight } from '../../core/async';
import { useScreenStack } from '../../core/navigation/useScreenStack';
import { PinGate } from '../../core/pinGate/PinGate';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted } from '../../core/useMounted';
import { isMerovanApiError } from '../../domain/apiError';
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
  MerovanText,
  WorkspaceFrame,
  merovanRow,
} from '../../ui';
import { PropertyDetailScreen } from '../PropertyDetailScreen';
import { PropertyFormScreen } from '../PropertyFormScreen';
import { PropertyMediaScreen } from '../PropertyMediaScreen';
import { WORKSPACE_COPY as COPY } from '../../domain/workspaceCopy';
import { FileList, FileListPlaceholders } from './FileList';
import { HomeHeader } from './HomeHeader';
import { LIST_ROUTE, type WorkspaceRoute } from './route';
import { useMyFiles } from './useMyFiles';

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

const noReport: Report = () => undefined;
const NO_ITEMS: readonly ListItem[] = [];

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
  const files = useMyFiles();
  const { reload: loadList, report } = files;
  // The list at the bottom; the Android back key goes back one screen while deeper.
  const stack = useScreenStack<WorkspaceRoute>(LIST_ROUTE);
  const route = stack.top;
  const [openingFile, setOpeningFile] = useState(false);
  const [archiveTarget, setArchiveTarget] = useState<ListItem | null>(null);
  const [gateFile, setGateFile] = useState<Identifier | null>(null);
  // Where the list was scrolled to: it comes back there from a file's screens.
  const listOffset = useRef(0);
  const archive = useSingleFlight();
  const mounted = useMounted();
  // The user's moves between screens: an opening applies its answer only while it is still the
  // latest move, so a slow answer never replaces a later choice.
  const moves = useNewestAnswer();

  const { reset: resetStack, push: pushRoute } = stack;
  /** Leaves the screen shown: an opening still running and the PIN gate are dropped. */
  const leave = useCallback(() => {
    moves.invalidate();
    setOpeningFile(false);
    setGateFile(null);
  }, [moves]);
  const showList = () => {
    leave();
    stack.reset(LIST_ROUTE);
  };
  /** Shows `next` right above the list. */
  const showFromList = useCallback(
    (next: WorkspaceRoute) => {
      leave();
      resetStack(LIST_ROUTE);
      pushRoute(next);
    },
    [leave, resetStack, pushRoute],
  );
  const showOnTop = (next: WorkspaceRoute) => {
    leave();
    stack.push(next);
  };
  const goBack = () => {
    leave();
    stack.back();
  };

  /** Loads a file and shows it; a failure leaves the route as it was, or the list when `orList`. */
  const openFile = useCallback(
    async (id: Identifier, purpose: 'detail' | 'edit', orList = false): Promise<void> => {
      const ticket = moves.next();
      setOpeningFile(true);
      try {
        const property = await withAccessToken((token) => getProperty(token, id));
        if (!moves.isCurrent(ticket)) return;
        // An edit stands above the file's detail, so its way back leads there.
        showFromList({ name: 'detail', property });
        if (purpose === 'edit') pushRoute({ name: 'edit', property });
      } catch {
        if (moves.isCurrent(ticket)) {
          report(COPY.openFailed);
          setOpeningFile(false);
          if (orList) resetStack(LIST_ROUTE);
        }
      }
    },
    [moves, withAccessToken, showFromList, pushRoute, report, resetStack],
  );

  const save = async (
    input: PropertyInput,
    existing?: PropertyRecord,
    media: readonly PickedPropertyMedia[] = [],
    reportProgress: Report = noReport,
  ): Promise<void> => {
    // The form the save was pressed on: only while it is still shown does the end of the save
    // lead on to the file. An agent who went elsewhere meanwhile stays there.
    const pressedOn = stack.topKey;
    const stillThere = () => mounted.current && stack.isShown(pressedOn);
    // One key per save: a create resent to the next endpoint after a lost answer makes no second file.
    const createKey = randomUUID();
    const saved = await withAccessToken((token) =>
      existing ? updateProperty(token, existing.id, existing.version, input) : createProperty(token, input, createKey),
    );
    let failed = 0;
    for (let index = 0; index < media.length; index += 1) {
      reportProgress(COPY.uploadProgress(index + 1, media.length));
      try {
        await withAccessToken((token) => uploadPropertyMedia(token, saved.id, media[index]));
      } catch {
        failed += 1;
      }
    }
    // The create answer predates the uploads; the file read again shows them in the detail.
    let shown = saved;
    if (media.length > 0 && failed === 0 && stillThere()) {
      try {
        shown = await withAccessToken((token) => getProperty(token, saved.id));
      } catch {
        // The detail opens with the create answer; the media page still lists the uploads.
      }
    }
    await loadList();
    const failedText = failed > 0 ? COPY.uploadsFailed(failed) : undefined;
    if (!stillThere()) {
      showAlert(COPY.savedTitle, failedText);
      return;
    }
    if (failedText !== undefined) {
      showAlert(COPY.savedTitle, failedText);
      showFromList({ name: 'media', propertyId: saved.id });
    } else {
      showFromList({ name: 'detail', property: shown });
    }
  };

  const confirmArchive = () =>
    archive.run(async () => {
      const target = archiveTarget;
      if (!target) return;
      try {
        await withAccessToken((token) => archiveProperty(token, target.id));
        await loadList();
      } catch {
        // The dialog closes either way; the alert shows where the agent looks, beside the card.
        showAlert(COPY.archiveFailedTitle, COPY.archiveFailedMessage);
      }
      if (mounted.current) setArchiveTarget(null);
    });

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

  // The list's rows keep their callbacks from one render to the next, so they are not drawn again.
  const openForDetail = useCallback((id: Identifier) => void openFile(id, 'detail'), [openFile]);
  const openForEdit = useCallback((id: Identifier) => void openFile(id, 'edit'), [openFile]);

  // Each request builds a new, empty form (never an edit's values); a file still being opened
  // must not replace it.
  const createAsked = useEffectEvent(() => {
    showFromList({ name: 'create' });
    onCreateHandled?.();
  });
  useEffect(() => {
    // The shell's request is a command: the form takes the list's place before the frame is painted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (openCreate) createAsked();
  }, [openCreate]);

  const requestedHandled = useEffectEvent(() => onRequestedPropertyHandled?.());
  const openRequested = useEffectEvent((id: Identifier) => {
    void openFile(id, 'detail').then(() => {
      if (mounted.current) requestedHandled();
    });
  });
  useEffect(() => {
    if (requestedPropertyId === undefined || requestedPropertyId === null) return;
    const timer = setTimeout(() => openRequested(requestedPropertyId), 0);
    return () => clearTimeout(timer);
  }, [requestedPropertyId]);

  if (route.name === 'create') {
    return (
      <PropertyFormScreen
        key={stack.topKey}
        onCancel={showList}
        onSubmit={(input, pickedMedia, report) => save(input, undefined, pickedMedia, report)}
      />
    );
  }
  if (route.name === 'edit') {
    const property = route.property;
    return (
      <PropertyFormScreen key={stack.topKey} initial={property} onCancel={goBack} onSubmit={(input) => save(input, property)} />
    );
  }
  if (route.name === 'detail') {
    const property = route.property;
    const gateFor = gateFile;
    return (
      <>
        <PropertyDetailScreen
          property={property}
          key={stack.topKey}
          onBack={showList}
          onEdit={() => showOnTop({ name: 'edit', property })}
          onMedia={() => showOnTop({ name: 'media', propertyId: property.id })}
          onArchived={async () => {
            await loadList();
            if (mounted.current) showList();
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
    return (
      <PropertyMediaScreen key={stack.topKey} propertyId={propertyId} onBack={() => void openFile(propertyId, 'detail', true)} />
    );
  }

  const { items, compact, refreshing, message } = files;
  const loading = files.loading || openingFile;
  const active = items.filter((item) => item.lifecycle !== 'archived').length;
  const archived = items.length - active;
  const officeName = me?.agencySummary?.name || COPY.officeFallback;
  const showCreate = () => showFromList({ name: 'create' });

  return (
    <WorkspaceFrame>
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
      <FileList
        items={loading || !files.loaded ? NO_ITEMS : items}
        compact={compact}
        refreshing={refreshing}
        onRefresh={files.refresh}
        onOpen={openForDetail}
        onEdit={openForEdit}
        onArchive={setArchiveTarget}
        offsetRef={listOffset}
        header={
          <>
            <HomeHeader onCreate={showCreate} />
            {loading || files.loaded ? (
              <View style={[merovanRow, { justifyContent: 'space-between' }]}>
                <MerovanText variant="sectionTitle">{loading ? COPY.loading : COPY.activeCount(active)}</MerovanText>
                {!loading && archived > 0 ? (
                  <MerovanText variant="secondary" color="inkMuted">
                    {COPY.archivedCount(archived)}
                  </MerovanText>
                ) : null}
              </View>
            ) : null}
            <InlineError message={message} onRetry={() => void loadList()} />
          </>
        }
        empty={
          loading ? (
            <FileListPlaceholders />
          ) : !files.loaded ? null : (
            <EmptyState
              title={COPY.emptyTitle}
              description={COPY.emptyDescription}
              actionLabel={COPY.create}
              onAction={showCreate}
            />
          )
        }
      />
      <ConfirmDialog
        visible={archiveTarget !== null}
        title={COPY.archiveTitle}
        description={COPY.archiveDescription}
        confirmLabel={COPY.archiveConfirm}
        destructive
        busy={archive.busy}
        onConfirm={() => void confirmArchive()}
        onCancel={() => setArchiveTarget(null)}
      />
    </WorkspaceFrame>
  );
}
