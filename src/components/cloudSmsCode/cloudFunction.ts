// The runtime's cloud-function call. The browser runtime has no cloud service: every call fails.

export interface CloudFunctionResult {
  code: number
  msg?: string
}

export function callCloudFunction(name: string, _data: Record<string, unknown>): Promise<CloudFunctionResult> {
  return Promise.reject(new Error(`cloud function "${name}" is not available`))
}
