// PLACEHOLDER: the business-service core (every controller operation) is built by the module-link
// and business-service work; this stands in so the registry and the routes can name it.
export abstract class NetworkBusinessService {}
