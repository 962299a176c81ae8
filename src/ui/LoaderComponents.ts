// The placeholders drawn while a page's records load, by the names the pages use.
import { ListTileLoader, MultipleListTileLoader, ProductDetailLoader, ProductLoader } from './loaders';

export const LoaderComponents = {
  productLoader: ProductLoader,
  multipleListTileLoader: MultipleListTileLoader,
  listTileLoader: ListTileLoader,
  productDetailLoader: ProductDetailLoader,
};
