// The cloud service the features and core call: main hands in the page's instance once at start,
// a test hands in a typed fake. Before that, any use says so instead of failing somewhere later.
import { useCloud } from '../core/cloud-handle';
import type { NuvexCloudApi } from './service';

const notInstalled = new Proxy({} as NuvexCloudApi, {
  get(_target, name) {
    throw new Error(`no cloud service installed (asked for ${String(name)})`);
  },
});

export let NuvexCloud: NuvexCloudApi = notInstalled;

export function installCloud(cloud: NuvexCloudApi): void {
  NuvexCloud = cloud;
  useCloud(cloud);
}
