// All products of the store as a grid of product tiles, page by page: the next page comes with the
// "Show more" tile at the end of the grid, or when the customer scrolls to the grid's end.
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useScreenState } from '../../kit/useScreenState';
import type { ProductList } from '../../records/GetProducts';
import { TitledPage } from '../../ui/TitledPage';
import { _AllProductsState } from './AllProductsState';
import { EndOfList } from './EndOfList';
import { WindowedProductGrid } from './WindowedProductGrid';
import './AllProducts.css';

export interface AllProductsProps {
  /** The dashboard's first page; the screen shows and extends this very record. */
  productList: ProductList;
}

type Props = { state: _AllProductsState };

const ShowMore = observer(function ShowMore({ state }: Props) {
  return (
    <button type="button" className="all-products-more" onClick={() => state.showMoreTap()}>
      {state.isLoadingMore ? (
        <span>Loading...</span>
      ) : (
        <>
          <AppIcon icon={add} />
          <span>Show more</span>
        </>
      )}
    </button>
  );
});

const Grid = observer(function Grid({ state }: Props) {
  // Reading the length follows the list as pages are appended to it in place.
  void state.products.length;
  return (
    <WindowedProductGrid products={state.products}>
      {state.showsMore ? [<ShowMore key="more" state={state} />] : []}
    </WindowedProductGrid>
  );
});

const EndOfGrid = observer(function EndOfGrid({ state }: Props) {
  return (
    <EndOfList
      className="all-products-end"
      threshold={120}
      disabled={!state.showsMore}
      loading={state.isLoadingMore}
      onEnd={() => state.showMoreTap()}
    />
  );
});

/** The grid's frame; it tells how many tiles the grid holds, as a long grid draws only those on view. */
const Body = observer(function Body({ state, children }: Props & { children: ReactNode }) {
  return (
    <div className="all-products-body" data-tiles={state.products.length}>
      {children}
    </div>
  );
});

const AllProducts = observer(function AllProducts({ productList }: AllProductsProps) {
  const state = useScreenState(() => new _AllProductsState(productList));
  return (
    <TitledPage title=" All Products" back>
      <Body state={state}>
        <Grid state={state} />
        <EndOfGrid state={state} />
      </Body>
    </TitledPage>
  );
});

export default AllProducts;
