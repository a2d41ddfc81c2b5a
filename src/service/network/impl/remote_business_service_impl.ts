import { NetworkBusinessService } from '../network_business_service';

// PLACEHOLDER: the cloud business service; replaced in place by the work that builds it.
export class RemoteBusinessServiceImpl extends NetworkBusinessService {}
