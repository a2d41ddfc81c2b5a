import type { ControlNetworkCategory } from '@/data/enums/control_network_category';
import type { ControllerVo } from '@/data/vo/controller_vo';

/**
 * Runs a controller operation only when no transport category is given or the given one is
 * the connection's. Sliders use it to send every step over the home network and only the
 * released value through the cloud: steps pass `Local`, the release passes `Online`.
 * Gives undefined without running `op` when the categories differ.
 */
export async function networkCategoryJudge<T>(
  service: { readonly controllerVo: ControllerVo } | null | undefined,
  category: ControlNetworkCategory | null | undefined,
  op: () => Promise<T>,
): Promise<T | undefined> {
  if (category && service && !category.equals(service.controllerVo.networkCategory)) {
    return undefined;
  }
  return op();
}
