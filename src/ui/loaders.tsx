// Shimmering placeholders that stand in for a product grid, list rows or a product page while they load.
import './loaders.css';

function Shape({ className = '', width, height }: { className?: string; width?: number; height?: number }) {
  return <div className={`shimmer-shape ${className}`} style={{ width, height }} aria-hidden="true" />;
}

/** Two product cards side by side. */
export function ProductLoader() {
  return (
    <div className="product-loader" data-testid="product-loader" aria-busy="true">
      <Shape className="product-loader-card" />
      <Shape className="product-loader-card" />
    </div>
  );
}

function Row({ lead }: { lead: number }) {
  return (
    <div className="list-tile-loader">
      <Shape className="list-tile-loader-lead" width={lead} height={lead} />
      <div className="list-tile-loader-bars">
        <Shape className="list-tile-loader-bar" />
        <Shape className="list-tile-loader-bar" />
      </div>
    </div>
  );
}

/** One list row: a 50 by 50 square, a title bar and a subtitle bar. */
export function ListTileLoader() {
  return (
    <div data-testid="list-tile-loader" aria-busy="true">
      <Row lead={50} />
    </div>
  );
}

/** Two list rows: the small one, a gap of 20, then one with a 100 by 100 square. */
export function MultipleListTileLoader() {
  return (
    <div data-testid="multiple-list-tile-loader" aria-busy="true">
      <Row lead={50} />
      <div className="list-tile-loader-gap" />
      <Row lead={100} />
    </div>
  );
}

/**
 * A product page while it loads: the picture strip (250 high, the full width), its dots, the title
 * block (name, maker, price, pack size) and the cart bar at the bottom of the page.
 */
export function ProductDetailLoader() {
  return (
    <div className="product-detail-loader" data-testid="product-detail-loader" aria-busy="true">
      <Shape className="product-detail-loader-picture" />
      <div className="product-detail-loader-dots">
        <Shape className="product-detail-loader-dot" />
      </div>
      <div className="product-detail-loader-text">
        <Shape className="product-detail-loader-line" width={220} height={20} />
        <Shape className="product-detail-loader-line" width={140} height={12} />
        <Shape className="product-detail-loader-line" width={110} height={18} />
        <Shape className="product-detail-loader-line" width={170} height={12} />
        <Shape className="product-detail-loader-line product-detail-loader-line--wide" height={12} />
        <Shape className="product-detail-loader-line product-detail-loader-line--wide" height={12} />
      </div>
      <div className="product-detail-loader-bar">
        <Shape className="product-detail-loader-button" />
      </div>
    </div>
  );
}
