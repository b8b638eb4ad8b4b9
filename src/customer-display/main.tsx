import { render } from 'preact';

// The customer display runs in its own engine and shares nothing with the waiter app but the
// settings store and the messages it is sent; its screens come with the display itself.
function CustomerDisplayApp() {
  return <main data-testid="customer-display" />;
}

const root = document.getElementById('display');
if (root) render(<CustomerDisplayApp />, root);
