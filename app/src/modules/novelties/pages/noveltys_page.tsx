import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { getMessage } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useRefreshablePage } from '../../../shared/providers/use_refreshable_page';
import type { Screen } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { whenIdle } from '../../../shared/when_idle';
import { ButtonTitleWidget } from '../../../shared/widgets/button_title_widget';
import { openModal } from '../../../shared/widgets/dialogs';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { GRID_SPACING, gridLayout, useWindowSize } from '../../../shared/widgets/grid_layout';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { useScrollParent } from '../../../shared/widgets/scroll_parent';
import type { NoveltyResponse } from '../models/novelty_response';
import { useKeptNoveltiesProvider } from '../providers/kept_novelties_provider';
import { useNoveltyProvider } from '../providers/novelty_provider';
import { NoveltyService } from '../services/novelty_service';
import { KeptNoveltiesWidget } from '../widgets/kept_novelties_widget';
import { NoveltyCardWidget } from '../widgets/novelty_card_widget';
import { NoveltyDetail } from '../widgets/novelty_detail';
import '../../../theme/main_page.css';
import '../widgets/novelties.css';
import { logger } from '../../../shared/logger';

const log = logger('novelties');

// The filter's calendar (Ionic's date picker) is most of the page's code: it loads once the grid is up.
const filterCode = () => import('../widgets/modal_filter_novelty');

// The device's queue (its store) is off the list's first drawing.
const keptCode = () => import('../services/kept_novelties');

function openFilter(screen: Screen) {
  filterCode().then(
    ({ ModalFilterNovelty }) =>
      openModal(screen, (close) => <ModalFilterNovelty close={close} />, {
        ariaLabel: 'Búsqueda de Novedades',
      }),
    (failure: unknown) => {
      log.warn('No se pudo cargar la búsqueda', failure instanceof Error ? failure.name : failure);
      screen.feedback.failure(getMessage('servicesNotWork'));
    },
  );
}

/** Rows of tiles that fill a phone's screen and some (a portrait tile is an 8.3th of the window's height). */
const SCREENFUL_ROWS = 10;

function openDetail(screen: Screen, novelty: NoveltyResponse) {
  openFullScreenDialog(screen, { title: 'Detalle' }, <NoveltyDetail novelty={novelty} screen={screen} />);
}

/** The novelties held by the novelty store, as a grid drawn as far as it shows; "Buscar" and "Nuevo" above. */
export function NoveltysPage() {
  const screen = useScreen();
  const novelties = useNoveltyProvider((state) => state.listFilteredNovelty);
  const anchor = useRef<HTMLElement>(null);
  const scrollParent = useScrollParent(anchor);
  const { width, height } = useWindowSize();

  const load = useCallback(async () => {
    const result = await new NoveltyService().get(screen);
    // Unreadable or refused: the list stays as it was, under the error.
    if (!result || result.error) return false;
    useNoveltyProvider.getState().setListFilteredNovelty(result.data ?? [], result.nextPage);
    return true;
  }, [screen]);
  const { status, run } = useLoadStatus(load);

  // The next page as the grid's end comes into view; one at a time, and only onto the list it continues.
  const loadingMore = useRef(false);
  const loadMore = useCallback(async () => {
    const page = useNoveltyProvider.getState().nextPage;
    if (!page || loadingMore.current) return;
    loadingMore.current = true;
    const result = await new NoveltyService().getNextPage(screen, page);
    // Free before the list grows: its new end may come into view at once.
    loadingMore.current = false;
    if (result && !result.error)
      useNoveltyProvider.getState().appendPage(page, result.data ?? [], result.nextPage);
  }, [screen]);

  // Kept novelties taken by the backend in the background: the list reloads to show them as it stores them.
  const judged = useKeptNoveltiesProvider((state) => state.judged);
  const seenJudged = useRef(judged);
  useEffect(() => {
    if (judged === seenJudged.current) return;
    seenJudged.current = judged;
    void run();
  }, [judged, run]);

  useEffect(() => {
    log.line('.....NOVELTIES.....');
    void keptCode().then(({ keptNovelties }) => keptNovelties.refresh());
    void whenIdle().then(() => filterCode().catch(() => {}));
  }, []);
  useRefreshablePage(run);

  const openNew = () => {
    const routing = useRoutingProvider.getState();
    routing.setPage('newNovelty');
    routing.setRefreshPage(null);
  };

  const { columns, aspectRatio } = gridLayout(width, height, { portrait: height / 8.3, landscape: 160 });
  const gridStyle = {
    '--orv-novelty-columns': columns,
    '--orv-novelty-gap': `${GRID_SPACING}px`,
    '--orv-novelty-ratio': aspectRatio,
  } as CSSProperties;

  return (
    <section
      ref={anchor}
      id="novelties-page"
      className="orv-main-page"
      aria-label="Novedades"
      style={gridStyle}
    >
      <ButtonTitleWidget
        title="Novedades"
        buttonText="Nuevo"
        buttonAction={openNew}
        searchAction={() => openFilter(screen)}
      />
      <KeptNoveltiesWidget />
      <PageStateView items={novelties} status={status} empty={getMessage('noveltiesEmpty')} onRetry={run}>
        {(novelties) =>
          scrollParent !== undefined && (
            <VirtuosoGrid
              className="orv-novelty-grid"
              listClassName="orv-novelty-grid__list"
              itemClassName="orv-novelty-grid__tile"
              totalCount={novelties.length}
              // A screenful drawn before the grid has measured its scroll view: on a return to the page, with the
              // list already held, the grid was otherwise left empty until the view first scrolled.
              initialItemCount={Math.min(novelties.length, columns * SCREENFUL_ROWS)}
              endReached={() => void loadMore()}
              computeItemKey={(index) => novelties[index]?.id ?? index}
              {...(scrollParent ? { customScrollParent: scrollParent } : { useWindowScroll: true })}
              itemContent={(index) => {
                const novelty = novelties[index];
                return (
                  novelty && <NoveltyCardWidget novelty={novelty} onTap={() => openDetail(screen, novelty)} />
                );
              }}
            />
          )
        }
      </PageStateView>
    </section>
  );
}
