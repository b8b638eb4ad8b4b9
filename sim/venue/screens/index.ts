import { addressScreen } from './address-screen';
import { cardPaymentScreen } from './card-payment-screen';
import { checkoutScreen } from './checkout-screen';
import { withCustomerDisplay } from './customer-display-screen';
import { discountScreen } from './discount-screen';
import { entryScreen } from './entry-screen';
import { withFax } from './fax-screen';
import { guestVoucherScreen } from './guest-voucher-screen';
import { invoiceCorrectionScreen } from './invoice-correction-screen';
import { invoiceViewScreen } from './invoice-view-screen';
import { loginScreen } from './login-screen';
import { orderDialogsScreen } from './order-dialogs-screen';
import { orderEntryScreen } from './order-entry-screen';
import { pickupTimeScreen } from './pickup-time-screen';
import { printingReceipts } from './receipt-print-screen';
import { searchListsScreen } from './search-lists-screen';
import { selectionListsScreen } from './selection-lists-screen';
import { splitScreen } from './split-screen';
import { stockTransferScreen } from './stock-transfer-screen';
import { tableDialogsScreen } from './table-dialogs-screen';
import { tablePlanScreen } from './table-plan-screen';
import { terminalJournalScreen } from './terminal-journal-screen';
import { signingCardPayments, takingTips } from './tip-screen';
import type { VenueScreen } from './venue-screen';

// The venue's screens, asked in this order; the first that answers a command wins. A venue with a
// customer display shows the guest what goes on before each screen.
export const venueScreens: readonly VenueScreen[] = withCustomerDisplay(
  withFax([
    loginScreen,
    terminalJournalScreen,
    tablePlanScreen,
    invoiceCorrectionScreen,
    guestVoucherScreen,
    tableDialogsScreen,
    invoiceViewScreen,
    cardPaymentScreen,
    addressScreen,
    signingCardPayments(takingTips(printingReceipts(checkoutScreen))),
    printingReceipts(splitScreen),
    entryScreen,
    orderDialogsScreen,
    selectionListsScreen,
    discountScreen,
    pickupTimeScreen,
    stockTransferScreen,
    searchListsScreen,
    orderEntryScreen,
  ]),
);
