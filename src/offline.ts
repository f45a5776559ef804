// Entry of the offline page: shows its notice in the customer's language.
import { translateOfflinePage } from "./shell/offline";

void translateOfflinePage();
