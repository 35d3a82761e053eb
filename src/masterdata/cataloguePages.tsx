// The five catalogues that are pages of their own, as mounted by their routes.
import {
  customerConfig,
  jasaConfig,
  kendaraanConfig,
  sparepartConfig,
  supplierConfig,
} from './catalogues';
import { MasterDataPage } from './MasterDataPage';

export const CustomerPage = () => <MasterDataPage config={customerConfig} />;
export const KendaraanPage = () => <MasterDataPage config={kendaraanConfig} />;
export const JasaPage = () => <MasterDataPage config={jasaConfig} />;
export const SparepartPage = () => <MasterDataPage config={sparepartConfig} />;
export const SupplierPage = () => <MasterDataPage config={supplierConfig} />;
