import { NetworkBusinessService } from '../network_business_service';

// PLACEHOLDER: the logging-only business service; replaced in place by the work that builds it.
export class MockBusinessServiceImpl extends NetworkBusinessService {}
