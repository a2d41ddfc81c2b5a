import { NetworkBusinessService } from '../network_business_service';

// PLACEHOLDER: the local-network business service; replaced in place by the work that builds it.
export class WlanBusinessServiceImpl extends NetworkBusinessService {}
