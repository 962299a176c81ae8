// The home shell's first page: the greeting, the store's logo, the cart button and the search box on
// top; below, the banners, the prescription and call-to-order cards, the popular categories and the
// best health products, each leading to a fuller screen.
import { IonContent, IonHeader } from '@ionic/react';
import { cartOutline, personCircleOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { AppIcon } from '../../kit/AppIcon';
import { afterNextPaint } from '../../kit/afterPaint';
import { log } from '../../kit/log';
import { useScreenState } from '../../kit/useScreenState';
import { CommonUtility } from '../../state/CommonUtility';
import { LoaderComponents } from '../../ui/LoaderComponents';
import { DashboardBanners } from './DashboardBanners';
import { _DashboardState, Dashboard as DashboardHandle } from './DashboardState';
import callImage from './images/call.svg';
import uploadImage from './images/upload_prescription.svg';
import { ProductGrid } from './ProductGrid';
import './Dashboard.css';
import { greetingText } from './DashboardState';

type Page = { state: _DashboardState };

/**
 * The best products' tiles in the first drawing: their first row, which stands at the bottom edge of a
 * phone's first screen (and which the first screen's readiness is told by); the others, further down,
 * are drawn just after its paint.
 */
const FIRST_SCREEN_TILES = 2;

/**
 * Only the type is taken from the module here, so this line does not pull the tiles' code into the
 * page's first load.
 */
type CategoryTiles = typeof import('./ShopByCategoryCard').ShopByCategoryCard;
/**
 * The loaded component, kept outside React so that a dashboard mounted later has it in its very
 * first drawing.
 */
let categoryTiles: CategoryTiles | undefined;
/**
 * The fetch under way or finished, shared by every dashboard that asks before `categoryTiles` is
 * filled.
 */
let categoryTilesLoad: Promise<CategoryTiles> | undefined;

/**
 * The category tiles' code: fetched after the dashboard's first paint (the strip stands empty at its
 * size meanwhile), then at hand for every later dashboard.
 */
function useCategoryTiles(): CategoryTiles | undefined {
  // The initialiser is a function because React calls a function given to `useState`; a component
  // passed bare could be run instead of stored.
  const [tiles, setTiles] = useState<CategoryTiles | undefined>(() => categoryTiles);
  useEffect(() => {
    // The effect runs again once `tiles` is set, and also on a mount that found the code at hand;
    // neither has anything to fetch.
    if (tiles) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      categoryTilesLoad ??= import('./ShopByCategoryCard').then(({ ShopByCategoryCard }) => {
        categoryTiles = ShopByCategoryCard;
        return ShopByCategoryCard;
      });
      categoryTilesLoad.then(
        (loaded) => {
          // The updater form is needed for the same reason as the initialiser: React would call a
          // bare function component with the old state. `live` drops a load that ends after the
          // dashboard has gone.
          if (live) setTiles(() => loaded);
        },
        (error: unknown) => {
          // A rejected promise left here would be handed to every later dashboard. Clearing it
          // lets the next one to mount try the fetch again.
          categoryTilesLoad = undefined;
          log('CATEGORY TILES UNAVAILABLE ', String(error));
        },
      );
    });
    // Two stages need stopping: `cancel` covers a paint that has not come yet, `live` a fetch
    // already running, which still fills the module variable for later dashboards.
    return () => {
      live = false;
      cancel();
    };
  }, [tiles]);
  return tiles;
}

/**
 * The name is read inside this small observer, so a sign-in redraws the greeting and not the whole
 * title bar.
 */
const Greeting = observer(function Greeting({ state }: Page) {
  return (
    <button type="button" className="dashboard-greeting" onClick={() => void state.openAccount()}>
      <AppIcon icon={personCircleOutline} />
      <span className="dashboard-greeting-text">{greetingText(CommonUtility.v.USERNAME)}</span>
    </button>
  );
});

const CartButton = observer(function CartButton({ state }: Page) {
  // Reading the count here ties only this button to it. At 0 or below the badge is hidden but
  // stays in the page.
  const count = CommonUtility.v.cartCount;
  return (
    <button type="button" className="dashboard-cart" aria-label="Cart" onClick={() => void state.openCart()}>
      <AppIcon icon={cartOutline} />
      <span className="dashboard-cart-badge" data-testid="cart-badge" hidden={count <= 0}>
        {count}
      </span>
    </button>
  );
});

/**
 * Not an observer: it reads no state while drawing and only passes it on or uses it in a click.
 */
function TitleBar({ state }: Page) {
  return (
    <IonHeader className="dashboard-header ion-no-border">
      <div className="dashboard-title-row">
        <Greeting state={state} />
        <h1 className="dashboard-heading">
          <img className="dashboard-logo" src={appLogo} alt="Velmora" width={100} height={100} />
        </h1>
        <CartButton state={state} />
      </div>
      <button type="button" className="dashboard-search" onClick={() => void state.openSearch()}>
        <span>Search medicines and health products</span>
        <AppIcon icon={search} />
      </button>
    </IonHeader>
  );
}

const Banners = observer(function Banners({ state }: Page) {
  // Returning null unmounts the carousel, so its selected banner and measured shape start afresh
  // when banners are shown again.
  if (state.isStoreLoading || state.banners.length === 0) return null;
  return <DashboardBanners banners={state.banners} />;
});

function PrescriptionCard({ state }: Page) {
  return (
    <section className="dashboard-card dashboard-prescription">
      <div className="dashboard-card-text">
        <h2>Order using a prescription</h2>
        <p>Upload a prescription and we’ll do the rest</p>
        <button
          type="button"
          className="dashboard-upload theme-secondary-text"
          onClick={() => state.openPrescription()}
        >
          Upload
        </button>
      </div>
      <img className="dashboard-card-image" src={uploadImage} alt="" width={96} height={96} />
    </section>
  );
}

/**
 * An observer because `canCallStore` is read while drawing: the button becomes tappable by itself
 * once the store's details bring a phone number.
 */
const CallCard = observer(function CallCard({ state }: Page) {
  return (
    <section className="dashboard-card dashboard-call theme-secondary-fill">
      <div className="dashboard-card-text">
        <h2>Call to order</h2>
        <p>Simply call and place your order</p>
      </div>
      <button
        type="button"
        className="dashboard-call-now"
        disabled={!state.canCallStore}
        onClick={() => state.callStore()}
      >
        <img src={callImage} alt="" width={48} height={48} />
        <span>Call now</span>
      </button>
    </section>
  );
});

const PopularCategories = observer(function PopularCategories({ state }: Page) {
  // This hook stands before the early returns because React needs the same hooks in each drawing.
  // It also means the tiles' code can be fetched while the store is still loading.
  const CategoryTile = useCategoryTiles();
  if (state.isStoreLoading) return <LoaderComponents.productLoader />;
  const categories = state.categories;
  if (categories.length === 0) return null;
  // Four categories lie in one row, five in two. The strip scrolls only when a row needs more than
  // four columns: 8 categories give ceil(8 / 2) = 4 and stay put, 9 give 5 and scroll.
  const rows = categories.length <= 4 ? 1 : 2;
  return (
    <section className="dashboard-section" aria-label="Popular categories">
      <div className="dashboard-section-header">
        <h2>Popular categories</h2>
        <button
          type="button"
          className="dashboard-see-all text-medium-heading-color"
          onClick={() => state.openAllCategories()}
        >
          See all
        </button>
      </div>
      <div
        className={`dashboard-categories dashboard-categories-${rows}${
          Math.ceil(categories.length / rows) > 4 ? ' dashboard-categories--scrolls' : ''
        }`}
        data-rows={rows}
      >
        {CategoryTile &&
          categories.map((category, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: every drawing builds the tiles afresh
            <CategoryTile category={category} key={index} />
          ))}
      </div>
    </section>
  );
});

const BestProducts = observer(function BestProducts({ state }: Page) {
  let body: React.ReactNode;
  // Loading is checked first, so the value of `products` does not matter until it ends. After that
  // null means an answer without a list, while an empty list still gets the grid and "See All".
  if (state.isProductsLoading) body = <LoaderComponents.productLoader />;
  else if (state.products === null) body = <p className="dashboard-no-products text-large-black">No Products</p>;
  else
    body = (
      <>
        <ProductGrid products={state.products} drawnFirst={FIRST_SCREEN_TILES} />
        <button type="button" className="dashboard-see-all-products" onClick={() => void state.openAllProducts()}>
          See All
        </button>
      </>
    );
  return (
    <section className="dashboard-section" aria-label="Best health products">
      <div className="dashboard-section-header">
        <h2>Best health products</h2>
      </div>
      {body}
    </section>
  );
});

/** The page drawn from a dashboard state. */
export function DashboardView({ state }: Page) {
  // The view reads no changing value itself; the sections that do are observers, so a new cart
  // count or product list redraws only its own part.
  return (
    <>
      <TitleBar state={state} />
      <IonContent className="dashboard-body" scrollY forceOverscroll>
        <Banners state={state} />
        <PrescriptionCard state={state} />
        <CallCard state={state} />
        <PopularCategories state={state} />
        <BestProducts state={state} />
        <div className="dashboard-end" />
      </IonContent>
    </>
  );
}

/**
 * Creates the state and leaves the drawing to `DashboardView`, which can therefore also be drawn
 * from a state prepared elsewhere.
 */
function DashboardPage() {
  // Its store look-up starts the whole start-up chain: it leaves before the first drawing.
  const state = useScreenState(() => new _DashboardState(), { initBeforePaint: true });
  return <DashboardView state={state} />;
}

// The page also names the state of the dashboard created last.
Object.defineProperty(DashboardPage, 'dashboardState', { get: () => DashboardHandle.dashboardState });

export default DashboardPage;
