// Sections attached to the link lifecycle, over a real pty with the simulated robot.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { disposeRigs, linkUp, until, wait } from '../../tests/helpers/link-rig'
import type { LinkScope } from './link-lifecycle'

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
})
afterEach(disposeRigs)
afterAll(async () => {
  await testHost.dispose()
})

describe('link lifecycle attach point', () => {
  it('a section gets a scope per link: its writes reach the robot, its replies come by code, and all of it goes with the link', async () => {
    const r = await linkUp('Velari K7')
    const scopes: LinkScope[] = []
    const replies: string[] = []
    let ticks = 0
    // The section sends nothing before it expects a "65" reply: requests are counted per scope, so
    // a read made by another section on the same link lets the reply through to this handler too.
    r.link.lifecycle.attach({
      linked(scope) {
        scopes.push(scope)
        scope.onReply('65', (reply) => replies.push(`65 ${reply.values}`))
        scope.every(20, () => ticks++)
      },
    })
    // Attached after this link came up: it hears of the next one.
    expect(scopes).toEqual([])
    // The switch is watched synchronously, so both assignments take effect: the first ends the old
    // session, the second starts a new one whose open waits for the pending close.
    r.state.serialIsOpen = false
    r.state.serialIsOpen = true
    await until(() => scopes.length === 1 && r.isActive(), 10_000, 'the second link')
    const [scope] = scopes
    expect([scope.robot, scope.protocol, scope.live()]).toEqual(['Velari K7', 'frames', true])
    await until(() => replies.length > 0, 10_000, 'the gripper reply of the first reads')
    await scope.send('FEFE036502FA')
    // A send does not wait for the port to drain, so the frame's arrival is polled for at the
    // robot.
    await until(() => r.sim!.received.some((q) => q.frame === 'FE FE 03 65 02 FA'), 10_000, 'the written frame')
    await until(() => ticks > 1, 10_000, 'the repeat')
    r.state.serialIsOpen = false
    // The scope is over as soon as the assignment returns, with no wait for the port to close.
    expect(scope.live()).toBe(false)
    const seen = { replies: replies.length, ticks }
    await expect(scope.send('FEFE036501FA')).rejects.toThrow()
    // Ten periods of the 20 ms repeat: a timer that outlived the scope would show in the count.
    await wait(200)
    expect({ replies: replies.length, ticks }).toEqual(seen)
  })
})
