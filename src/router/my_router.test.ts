/*
 * Exercises the router's lookup and its refusals without mounting a navigator: a refused push
 * throws before it dispatches anything. The installed table is module state, so the test without a
 * table has to run before the nested group installs one.
 */
import { MyRouter, type GeneratedRoute, type RouteTable } from './my_router';

const settingRoute: GeneratedRoute = { kind: 'page', build: () => null as never };

describe('navigation module', () => {
  it('generates no route and refuses a push before a table is installed', () => {
    expect(MyRouter.generateRoute('/setting')).toBeNull();
    expect(() => MyRouter.push('/setting')).toThrow('no route table installed');
  });

  describe('with a table installed', () => {
    const table = jest.fn<ReturnType<RouteTable>, Parameters<RouteTable>>((name) =>
      name === '/setting' ? settingRoute : null,
    );
    // Runs when this group starts, not when it is declared, so the test above still finds no
    // table.
    beforeAll(() => MyRouter.installRouteTable(table));

    it('asks the table with the name and arguments as pushed', () => {
      const args = { appVerName: '1.0.0' };
      expect(MyRouter.generateRoute('/setting', args)).toBe(settingRoute);
      expect(table).toHaveBeenLastCalledWith('/setting', args);
    });

    it.each(['/signUp', '/setting/'])(
      'has no route for %s, which the table does not know',
      (name) => {
        expect(MyRouter.generateRoute(name)).toBeNull();
        expect(() => MyRouter.push(name as '/signUp')).toThrow(`no route named ${name}`);
      },
    );
  });
});
